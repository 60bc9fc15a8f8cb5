import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { showDialog, type NavigatorState } from '../../toolkit/navigator';

/** The prompt's texts. */
export interface RatePromptTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
}

/** The user's answer to the prompt; a tap outside or back counts as "later". */
export type RatePromptChoice = 'rate' | 'later' | 'no';

/**
 * Shows the rate prompt as a modal dialog that a tap outside dismisses. A
 * button first has `answer` record the choice, then closes the dialog; a
 * dismissal is recorded as "later" once the dialog has closed. Resolves with
 * the choice.
 */
export async function showRatePromptDialog(
  navigator: NavigatorState,
  texts: RatePromptTexts,
  answer: (choice: RatePromptChoice) => Promise<void>,
): Promise<RatePromptChoice> {
  const choice = await showDialog<RatePromptChoice>(
    navigator,
    ({ navigator: own }) => <RatePromptDialog texts={texts} answer={answer} close={(value) => own.pop(value)} />,
    {
      barrierDismissible: true,
      barrierLabel: texts.title,
    },
  );
  if (choice !== undefined) return choice;
  await answer('later');
  return 'later';
}

function RatePromptDialog({
  texts,
  answer,
  close,
}: {
  texts: RatePromptTexts;
  answer: (choice: RatePromptChoice) => Promise<void>;
  close: (choice: RatePromptChoice) => void;
}) {
  const answered = useRef(false);
  const choose = (choice: RatePromptChoice) => {
    if (answered.current) return;
    answered.current = true;
    void answer(choice).finally(() => close(choice));
  };
  return (
    <Paper
      elevation={24}
      sx={{ margin: '40px', maxWidth: 560, maxHeight: 'calc(100vh - 80px)', display: 'flex', flexDirection: 'column', borderRadius: '4px' }}
    >
      <DialogTitle component="h2">{texts.title}</DialogTitle>
      <DialogContent sx={{ padding: '24px', paddingTop: '0 !important', overflowY: 'auto' }}>
        <Typography variant="body1">{texts.message}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => choose('rate')}>{texts.rateButton}</Button>
        <Button onClick={() => choose('later')}>{texts.laterButton}</Button>
        <Button onClick={() => choose('no')}>{texts.noButton}</Button>
      </DialogActions>
    </Paper>
  );
}
