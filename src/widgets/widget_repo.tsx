// The shared dialogs and views that every screen uses, in one place. Each operation that needs the stores,
// the navigator or the dialogs takes the caller's `AppContext` (from `useAppContext`) first.
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppContext } from '../app/app_context';
import { CommonAppBar, type ProfileTabs } from './app_bar';
import { ErrorBox } from './error_box';
import { ExpertiseLevelField, type AccessLevelFlags } from './expertise_level_field';
import { focusBorderStyle, labelTextStyle } from './form_styles';
import { showChooseLanguageDialogbox } from './language_chooser';
import { getInfoWidgets, MarkedUpText } from './marked_up_text';
import { buildSafetyContent, showSafetyInformation } from './safety_information';
import {
  confirmAndHold,
  confirmDeletion,
  confirmDialog,
  exitApp,
  exitWithoutSubmittingHazardEvent,
  logOutToLogin,
  showProgressIndicator,
  showSimpleDialog,
} from './shared_dialogs';

export const WidgetRepo = {
  showSimpleDialog,
  confirmDialog,
  confirmAndHold,
  confirmDeletion,
  showProgressIndicator,
  exitApp,
  exitWithoutSubmittingHazardEvent,
  showChooseLanguageDialogbox,
  logOutToLogin,
  showSafetyInformation,
  buildSafetyContent,
  getInfoWidgets,
  labelTextStyle,
  focusBorderStyle,

  getAppBar(
    title: string,
    context: AppContext,
    profileTabs?: ProfileTabs,
    actions?: readonly ReactNode[],
    leading?: ReactNode,
  ): ReactNode {
    return (
      <CommonAppBar
        title={title}
        context={context}
        profileTabs={profileTabs}
        actions={actions}
        leading={leading}
      />
    );
  },

  /** A marked-up text as styled spans; `number` above 0 is put before it with ". ". */
  getRichText(text: string, sx: SxProps<Theme>, number: number): ReactNode {
    return <MarkedUpText text={text} sx={sx} number={number} />;
  },

  getErrorBox(title: string, message: string): ReactNode {
    return <ErrorBox title={title} message={message} />;
  },

  buildExpertiseLevelField(target: AccessLevelFlags, onChange: () => void): ReactNode {
    return <ExpertiseLevelField target={target} onChange={onChange} />;
  },
};
