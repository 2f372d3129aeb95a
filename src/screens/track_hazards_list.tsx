import EventNoteIcon from '@mui/icons-material/EventNote';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext, useStore, useStoreNotices } from '../app/app_context';
import { useBackHandler } from '../app/page_route';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { debugLog, errorText } from '../common/debug_log';
import { ImageUtil } from '../common/image_util';
import type { Hazard } from '../models/hazard';
import type { ServerResponse } from '../models/server_response';
import { AuthProvider } from '../providers/auth_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { failedEnvelope } from '../services/rest_client';
import { CachedImage } from '../widgets/cached_image';
import { AppDrawer } from '../widgets/drawer';
import { ExpandablePanel } from '../widgets/expandable';
import { focusRingSx } from '../widgets/focus_ring';
import { COVID_SAFETY_ITEMS, REPORTING_SAFETY_ITEMS } from '../widgets/safety_information';
import { ScrollCueBox } from '../widgets/scroll_cue_box';
import { useTranslate } from '../widgets/translate';
import { WidgetRepo } from '../widgets/widget_repo';
import { introductionInfoFromSettings } from './introduction_info';
import { ReportHazardTabsScreen } from './report_hazard_tabs_screen';

const PANEL_TEXT_SX = { color: '#795548', fontSize: 13 } as const;

/** The home screen after a login: a tile per hazard type to report, the introduction and the safety measures. */
export function TrackHazardsList() {
  const context = useAppContext();
  const translate = useTranslate();
  const [acknowledged, setAcknowledged] = useState(false);
  useLanguageChangeHandler('TrackHazardsList');
  useBackHandler(() => WidgetRepo.exitApp(context));

  const openReport = (hazard: Hazard) => {
    if (!acknowledged) {
      void WidgetRepo.showSimpleDialog(
        context,
        'Safety',
        'Please read the safety instructions and accept',
        'Ok',
      );
      return;
    }
    void context.navigator.push(<ReportHazardTabsScreen hazard={hazard} isPending={false} />);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {WidgetRepo.getAppBar('Report Landslides', context, undefined, undefined, <AppDrawer />)}
      <HazardTiles onTap={openReport} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
        <InfoPanel icon={<EventNoteIcon />} title="Introduction" texts={introductionInfoFromSettings()} />
        <Divider />
        <InfoPanel
          icon={<LocationOnIcon />}
          title="Safety measures for reporting"
          texts={REPORTING_SAFETY_ITEMS}
        />
        <Divider />
        <InfoPanel
          icon={<InfoOutlinedIcon />}
          title="Safety measures for COVID-19"
          texts={COVID_SAFETY_ITEMS}
        />
      </Box>
      <Box sx={{ height: 70, flexShrink: 0, display: 'flex', alignItems: 'center', px: 1 }}>
        <FormControlLabel
          control={
            <Checkbox checked={acknowledged} onChange={(event) => setAcknowledged(event.target.checked)} />
          }
          label={
            <Typography color="error" sx={{ fontSize: 14 }}>
              {translate(
                "I have read the safety measures and understood them. I will follow it's instructions.",
              )}
            </Typography>
          }
          sx={{ mx: 0 }}
        />
      </Box>
    </Box>
  );
}

function InfoPanel({ icon, title, texts }: { icon: ReactNode; title: string; texts: readonly string[] }) {
  const translate = useTranslate();
  return (
    <ExpandablePanel
      header={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.5, color: 'primary.main' }}>
          {icon}
          <Typography color="primary">{translate(title)}</Typography>
        </Box>
      }
      expanded={<Box sx={{ pb: 1 }}>{WidgetRepo.getInfoWidgets(texts, PANEL_TEXT_SX, translate)}</Box>}
    />
  );
}

/**
 * The hazards once per screen: a failure is shown in a dialog first, and the answer is passed on when the
 * dialog has closed. The hazard types show as soon as the store has cached them, with the screen's first
 * draw when they came before it, while their markers and rows are still on their way; a load that fails
 * after that (the local data open in another tab, say) is told all the same.
 */
function useHazardFetch(): ServerResponse<Hazard[]> | null | undefined {
  const context = useAppContext();
  const hazards = useStore(HazardProvider);
  const fetch = useRef<Promise<ServerResponse<Hazard[]> | undefined>>(undefined);
  // With the screen's first draw when the store holds them already.
  const [types, setTypes] = useState(() => hazards.cachedHazardTypes());
  // Undefined while the fetch runs, null when it ended without an answer.
  const [answer, setAnswer] = useState<ServerResponse<Hazard[]> | null>();

  // Types cached while the screen was being drawn are drawn before the screen is first painted.
  useLayoutEffect(() => {
    const cached = hazards.cachedHazardTypes();
    // The second draw of the tile area before the paint is the point: the tiles belong in the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (cached) setTypes((drawn) => drawn ?? cached);
  }, [hazards]);

  useEffect(() => {
    fetch.current ??= (async () => {
      const typesCached = (early: ServerResponse<Hazard[]>) => early.isSuccess() && setTypes(early);
      // A load that throws is told like a refusal, with its reason.
      const response = await hazards.getAllHazards({ typesCached }).catch((error: unknown) => {
        debugLog(`Fetching the hazards failed: ${errorText(error)}`);
        return failedEnvelope<Hazard[]>(errorText(error));
      });
      if (!response.isSuccess()) {
        await WidgetRepo.showSimpleDialog(context, 'Failed', response.statusMsg ?? '', 'OK');
      }
      return response;
    })().catch((error: unknown) => {
      debugLog(`Showing the hazards failed: ${errorText(error)}`);
      return undefined;
    });
    let shown = true;
    void fetch.current.then((response) => shown && setAnswer(response ?? null));
    return () => {
      shown = false;
    };
  }, [context, hazards]);
  return answer === undefined ? types : answer;
}

/**
 * The tile area, as high as the column is wide divided by 1.7, drawn again whenever the hazard store changes.
 * It listens from its showing on: at a login the store's load ends while the screen is still being drawn.
 */
function HazardTiles({ onTap }: { onTap: (hazard: Hazard) => void }) {
  useStoreNotices(HazardProvider);
  const answer = useHazardFetch();
  let content: ReactNode;
  if (answer === undefined) content = <WaveIndicator />;
  else if (answer?.isSuccess() && answer.payload)
    content = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, py: 1 }}>
        {answer.payload.map((hazard) => (
          <HazardTile key={hazard.hazardId} hazard={hazard} onTap={() => onTap(hazard)} />
        ))}
      </Box>
    );
  else content = WidgetRepo.getErrorBox('Failed', answer?.statusMsg ?? 'Unknown Error');
  return <ScrollCueBox sx={{ width: '100%', aspectRatio: '1.7', flexShrink: 0 }}>{content}</ScrollCueBox>;
}

function HazardTile({ hazard, onTap }: { hazard: Hazard; onTap: () => void }) {
  const translate = useTranslate();
  const authToken = useStore(AuthProvider).authToken;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Report ${hazard.hazardName ?? ''}`}
      sx={{
        width: 'calc(100% / 2.2)',
        aspectRatio: '1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        p: 1,
        borderRadius: 2,
        bgcolor: 'common.white',
        boxShadow: 2,
        ...focusRingSx,
      }}
    >
      {hazard.hazardIconUrl && (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            borderRadius: '10px',
            overflow: 'hidden',
            display: 'flex',
            justifyContent: 'center',
            '& img': { width: '100%', height: '100%', objectFit: 'contain' },
          }}
        >
          <CachedImage
            imageUrl={ImageUtil.getSizedMediaURL('medium_', hazard.hazardIconUrl)}
            authToken={authToken}
          />
        </Box>
      )}
      <Typography sx={{ mt: 0.5 }}>Report</Typography>
      <Typography color="primary" sx={{ fontWeight: 700 }}>
        {translate(hazard.hazardName ?? '')}
      </Typography>
    </ButtonBase>
  );
}

const wave = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

/** Five bars rising and falling one after the other. */
function WaveIndicator() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}
    >
      {[0, 1, 2, 3, 4].map((bar) => (
        <Box
          key={bar}
          sx={{
            width: 6,
            height: 40,
            bgcolor: 'primary.main',
            animation: `${wave} 1.2s ease-in-out infinite`,
            animationDelay: `${bar * 0.1}s`,
          }}
        />
      ))}
    </Box>
  );
}
