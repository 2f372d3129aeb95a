import type { SimpleDialogHost } from '../providers/location_provider';

/**
 * A dialog host that shows only its first dialog: for position reads started in the background, whose refusal
 * is worth telling once, not at every read.
 */
export function reportOnce(host: SimpleDialogHost): SimpleDialogHost {
  let reported = false;
  return {
    showSimpleDialog(title, message, buttonText) {
      if (reported) return undefined;
      reported = true;
      return host.showSimpleDialog(title, message, buttonText);
    },
  };
}
