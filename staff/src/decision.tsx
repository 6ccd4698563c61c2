/*
 * Holds what the decision panels have in common: running an action, laying out a detail line,
 * asking for a refusal reason and showing a problem. The refusal row checks its own input and
 * reports through callbacks, so the panel keeps the problem text and decides which action to run.
 */
import { Box, Button, Stack, TextField, Typography, type SxProps, type Theme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNotify, useRefresh } from 'react-admin';

/** Runs one back-office action: busy meanwhile, then its message and a fresh page. */
export function useStaffAction() {
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  // Takes a function, not a promise, so the work starts after busy is set and even a synchronous
  // throw is caught. Failures become a notification and false, which lets callers ignore the
  // promise. Each component using the hook has its own busy flag.
  async function run(work: () => Promise<unknown>, done: string): Promise<boolean> {
    setBusy(true);
    try {
      await work();
      notify(done, { type: 'success' });
      refresh();
      return true;
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
      return false;
    } finally {
      setBusy(false);
    }
  }
  return { busy, run };
}

/** One label and its value on a detail page. */
export function DetailLine({ label, children }: { label: string; children: ReactNode }) {
  // The value is rendered as a div because children may be elements that are not allowed inside a
  // paragraph.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '180px 1fr', gap: 2, py: 0.75 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="body1" component="div">
        {children}
      </Typography>
    </Box>
  );
}

/** A refusal's reason and its button; an empty reason is reported instead of sent. */
export function RefusalRow({
  buttonLabel,
  busy,
  onRefuse,
  onProblem,
  sx,
}: {
  buttonLabel: string;
  busy: boolean;
  onRefuse: (reason: string) => void;
  onProblem: (problem: string | null) => void;
  sx?: SxProps<Theme>;
}) {
  const [reason, setReason] = useState('');
  function refuse() {
    if (reason.trim() === '') {
      onProblem('Indiquez le motif du refus');
      return;
    }
    onProblem(null);
    // Trimming serves the emptiness test only; the reason is passed on as typed.
    onRefuse(reason);
  }
  // The caller's style may be one value or an array, and is spread last so that it overrides the
  // base alignment.
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={[{ alignItems: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <TextField
        label="Motif du refus"
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 300 } }}
        sx={{ flex: 1 }}
      />
      <Button variant="outlined" color="error" disabled={busy} onClick={refuse}>
        {buttonLabel}
      </Button>
    </Stack>
  );
}

/** The action's problem, read out as it appears. */
export function ProblemLine({ problem }: { problem: string | null }) {
  if (!problem) return null;
  return (
    <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
      {problem}
    </Typography>
  );
}
