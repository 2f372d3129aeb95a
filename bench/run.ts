// Runs every benchmark in turn, or those whose names hold the text given. Each prints its times beside a floor
// measured in the same run.
import { browseAfterRestartChromium } from './browse_after_restart_chromium';
import { browseFilters } from './browse_filters';
import { browseViews } from './browse_views';
import { coldLoginChromium } from './cold_login_chromium';
import { coldLoginLoad } from './cold_login_load';
import { databaseHazardEvents } from './database_hazard_events';
import { hazardEventLists } from './hazard_event_lists';
import { hazardEventStoreSizes } from './hazard_event_store_sizes';
import { liveChannelBurst } from './live_channel_burst';
import { liveLoad } from './live_load';
import { photoAddingChromium } from './photo_adding_chromium';
import { photographUploads } from './photograph_uploads';
import { recordStoresTranslationLookup } from './record_stores_translation_lookup';
import { storeRemovalsAndChanges } from './store_removals_and_changes';
import { submitChromium } from './submit_chromium';
import type { Benchmark } from './timing';
import { userSearch } from './user_search';
import { userStoreLoad } from './user_store_load';

const benchmarks: Benchmark[] = [
  browseAfterRestartChromium,
  browseFilters,
  browseViews,
  coldLoginLoad,
  coldLoginChromium,
  databaseHazardEvents,
  hazardEventLists,
  hazardEventStoreSizes,
  liveChannelBurst,
  liveLoad,
  photoAddingChromium,
  photographUploads,
  recordStoresTranslationLookup,
  storeRemovalsAndChanges,
  submitChromium,
  userStoreLoad,
  userSearch,
];

// A text given on the command line picks the benchmarks whose names hold it.
const only = process.argv[2];

for (const benchmark of benchmarks.filter(({ name }) => !only || name.includes(only))) {
  console.log(`\n${benchmark.name}`);
  await benchmark.run();
}
