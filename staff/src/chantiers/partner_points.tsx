/*
 * Loads a partner's points when mounted and lets staff add a signed correction with a reason. The
 * balance, rank and entries sit in local state, filled by the first load and then replaced by the
 * answer to each successful correction. React-admin's refresh does not reload that state by
 * itself, so a parent that changes the points elsewhere has to remount this panel through its key.
 */
import {
  Button,
  Card,
  CardContent,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useDataProvider } from 'react-admin';

import type { PartnerPointsAnswer } from '../../../src/core/api/contract.ts';
import type { StaffDataProvider } from '../data_provider.ts';
import { useStaffAction } from '../decision.tsx';
import { formatDateTime } from '../labels.ts';

/** A partner's balance, rank and ledger, and the manual correction. */
export function PartnerPoints({
  partnerId,
  partnerName,
}: {
  partnerId: string;
  partnerName: string;
}) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const { busy, run } = useStaffAction();
  const [points, setPoints] = useState<PartnerPointsAnswer | null>(null);
  const [change, setChange] = useState('');
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  // Memoised because the effect below depends on it. A new function on each render would start a
  // new fetch, whose result would render again, and so on without end.
  const load = useCallback(
    () => dataProvider.partnerPoints(partnerId).then(setPoints),
    [dataProvider, partnerId],
  );
  useEffect(() => {
    // A failed load is shown in the same line as input problems; the balance and entries stay
    // hidden while the form remains usable.
    load().catch((error: Error) => setProblem(error.message));
  }, [load]);

  async function correct() {
    const value = change.trim();
    // An optional sign and one to six digits: "+120" becomes 120 and "-50" stays negative. "0",
    // "+0" and "-0" match the pattern, so the second test is what rejects them.
    if (!/^[+-]?\d{1,6}$/.test(value) || Number(value) === 0) {
      setProblem('La correction est un nombre entier non nul, par exemple -50 ou 120');
      return;
    }
    if (reason.trim() === '') {
      setProblem('Indiquez le motif de la correction');
      return;
    }
    setProblem(null);
    // The answer to the correction is a complete points record, so storing it updates balance,
    // rank and entries without a second request. This happens before the success message.
    const done = await run(
      () => dataProvider.correctPoints(partnerId, Number(value), reason).then(setPoints),
      'Correction enregistrée',
    );
    // After a failure the runner returns false and both fields keep their text, ready for another
    // try.
    if (done) {
      setChange('');
      setReason('');
    }
  }

  return (
    <Card component="section" aria-labelledby="points-title">
      <CardContent>
        <Typography id="points-title" variant="h6" component="h2" gutterBottom>
          {`Points de ${partnerName}`}
        </Typography>
        {points && (
          <Typography variant="body1" sx={{ mb: 1 }}>
            {`Solde : ${points.points} points · Rang ${points.rank}`}
          </Typography>
        )}
        <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <TextField
            label="Correction (points)"
            value={change}
            onChange={(event) => setChange(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ width: 180 }}
          />
          <TextField
            label="Motif de la correction"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 300 } }}
            sx={{ flex: 1 }}
          />
        </Stack>
        {problem && (
          <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
            {problem}
          </Typography>
        )}
        <Button sx={{ mt: 1 }} variant="outlined" disabled={busy} onClick={() => void correct()}>
          Enregistrer la correction
        </Button>
        {points && points.entries.length > 0 && (
          <List dense aria-label="Mouvements de points">
            {points.entries.map((entry) => (
              <ListItem key={entry.id} disableGutters>
                <ListItemText
                  primary={`${entry.change > 0 ? '+' : ''}${entry.change} · ${entry.reason}`}
                  secondary={`${entry.staffName ?? 'Système'}, ${formatDateTime(entry.createdAt)}`}
                />
              </ListItem>
            ))}
          </List>
        )}
      </CardContent>
    </Card>
  );
}
