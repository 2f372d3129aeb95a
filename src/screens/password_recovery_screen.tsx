/*
 * Recovers a forgotten account in two steps on a single form: a user name fetches the security
 * question, then the answer to it yields the account's id, with which the password form opens.
 * Whether a question has been found is the state that picks both the field shown and the handler a
 * submit runs. The name typed in the first step stays in state, because the second request and the
 * password form need it again. A failed request shows its message and leaves the step and the
 * typed texts as they were.
 */
import Edit from '@mui/icons-material/Edit';
import Person from '@mui/icons-material/Person';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { usePagePop } from '../app/page_route';
import { isJsonMap } from '../models/json_map';
import { User } from '../models/user';
import { UserProvider } from '../providers/user_provider';
import { useActionGuard } from '../widgets/action_guard';
import { BackAppBar } from '../widgets/back_app_bar';
import { useTranslate } from '../widgets/translate';
import { WidgetRepo } from '../widgets/widget_repo';
import { UserDetailsScreen } from './user_details_screen';

/** The security question's line, which the answer field is described by. */
const SECURITY_QUESTION_ID = 'security-question';

/** The account id in the answer to a correct security answer: the first value of its data. */
export function recoveredUserId(data: unknown): number | undefined {
  if (!isJsonMap(data)) return undefined;
  // The key is not looked at: { id: 42, name: 'x' } gives 42, and an empty map leaves `first`
  // undefined. Integer-like keys come before the others in ascending order, wherever they stood in
  // the answer.
  const [first] = Object.values(data);
  // The text '42' and the number 4.5 both give undefined; zero and negative integers pass.
  return typeof first === 'number' && Number.isInteger(first) ? first : undefined;
}

/**
 * For a forgotten password: the user name fetches the account's security question, a correct answer opens the
 * password form for that account in place of this screen.
 */
export function PasswordRecoveryScreen() {
  const context = useAppContext();
  const { navigator } = context;
  // Going back hands over no value, and the login actions count only `true` as a recovery, so the
  // hint on the login screen stays.
  const pop = usePagePop();
  const users = useStore(UserProvider);
  const guard = useActionGuard();
  const t = useTranslate();
  const [userName, setUserName] = useState('');
  const [securityAnswer, setSecurityAnswer] = useState('');
  // Compared with undefined, not tested for truth: an empty question also moves the form on to the
  // answer step.
  const [foundQuestion, setFoundQuestion] = useState<string>();
  const questionShown = foundQuestion !== undefined;

  async function submitUserName(): Promise<void> {
    const user = new User();
    user.userName = userName;
    const response = await users.findSecurityQuestion(user);
    if (!response.isSuccess()) {
      // Awaited, so the submit's promise stays pending until the dialog's own promise settles.
      await WidgetRepo.showSimpleDialog(context, 'Failed', response.statusMsg ?? '', 'OK');
      return;
    }
    setFoundQuestion(String(response.payload ?? ''));
  }

  async function submitAnswer(): Promise<void> {
    // No new password is passed here: the store gets the name and the answer, and the password is
    // typed in the form opened below.
    const response = await users.updateRecoveredPassword(userName, securityAnswer);
    if (!response.isSuccess()) {
      await WidgetRepo.showSimpleDialog(context, 'Failed', response.statusMsg ?? '', 'OK');
      return;
    }
    const userId = recoveredUserId(response.data);
    if (userId === undefined) return;
    // A fresh user carries just the three fields set here; the id travels beside it as its own
    // prop.
    const user = new User();
    user.userName = userName;
    user.securityAnswer = securityAnswer;
    // The password form then shows the account's own question rather than the first of the list.
    user.securityQuestion = foundQuestion;
    // The login screen below learns that the account was recovered.
    void navigator.pushReplacement(<UserDetailsScreen userId={userId} user={user} passwordOnly />, {}, true);
  }

  // The steps' fields sit in branches of different element types, so React mounts a new input for
  // the answer instead of reusing the name's.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <BackAppBar title="Password Recovery" onBack={() => pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // The browser's own submit would load the page anew and lose the state of both steps.
          event.preventDefault();
          void guard(questionShown ? submitAnswer : submitUserName);
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 3 }}
      >
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          Account details
        </Typography>
        {questionShown ? (
          <>
            <Typography id={SECURITY_QUESTION_ID} sx={{ color: 'red' }}>
              {t(`${foundQuestion} :`)}
            </Typography>
            <RecoveryField
              label="Answer your security question"
              describedBy={SECURITY_QUESTION_ID}
              icon={<QuestionAnswer />}
              value={securityAnswer}
              onChange={setSecurityAnswer}
            />
          </>
        ) : (
          <RecoveryField label="Username" icon={<Person />} value={userName} onChange={setUserName} />
        )}
        <Button type="submit" variant="contained" sx={{ alignSelf: 'center', px: 5 }}>
          Submit
        </Button>
      </Box>
    </Box>
  );
}

interface RecoveryFieldProps {
  label: string;
  /** The id of the text that the field answers. */
  describedBy?: string;
  icon: ReactNode;
  value: string;
  /**
   * Takes the text rather than the event, so a state setter can be passed as it is.
   */
  onChange: (value: string) => void;
}

/**
 * Without `describedBy` the attribute is undefined and React leaves it out.
 */
function RecoveryField({ label, describedBy, icon, value, onChange }: RecoveryFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-describedby': describedBy },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <Edit />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
