/*
 * Lets staff move a request to another status, edit its internal note and read its history. Both
 * writes go through one runner that locks the buttons, reports the outcome and reloads the record
 * on success. The draft note and the rejection reason live in local state that starts from the
 * record at mount, so the parent has to remount the panel, through its key, for stored values to
 * replace a draft.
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
import { useState } from 'react';
import { useDataProvider, useNotify, useRefresh } from 'react-admin';

import type {
  RequestEventJson,
  RequestStatus,
  StaffRequestDetailJson,
} from '../../../src/core/api/contract.ts';
import type { StaffDataProvider } from '../data_provider.ts';
import { formatDateTime, nextStatuses, statusLabels } from '../labels.ts';
import { StatusChip } from './status_chip.tsx';

/**
 * Joins the parts the event has, in the order status, reason, note. An event with a status change
 * and a note gives two parts with one dot between them; an event with none of the three gives an
 * empty string.
 */
function eventText(event: RequestEventJson): string {
  const parts: string[] = [];
  // A missing fromStatus is shown as a dash, so an event without an earlier status still reads as
  // a move.
  if (event.toStatus) {
    parts.push(
      `Statut : ${event.fromStatus ? statusLabels[event.fromStatus] : '—'} → ${statusLabels[event.toStatus]}`,
    );
  }
  if (event.reason) parts.push(`Motif : ${event.reason}`);
  // null adds nothing to the line, while an empty string is reported as a cleared note. A plain
  // truthiness test would lose that second case.
  if (event.note !== null) parts.push(event.note === '' ? 'Note effacée' : `Note : ${event.note}`);
  return parts.join(' · ');
}

/** Status, internal note and the history of who changed what. */
export function HandlingPanel({ record }: { record: StaffRequestDetailJson }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  // Read at mount only: a later record.note does not reach this state unless the panel gets a new
  // key.
  const [note, setNote] = useState(record.note ?? '');
  const [reason, setReason] = useState('');
  // Shared by the note button and the status buttons, so a write started by one disables the
  // others too.
  const [busy, setBusy] = useState(false);
  // When no status can follow the current one, neither the reason field nor the status buttons are
  // shown.
  const choices = nextStatuses[record.status];

  // Failures are caught and notified in here, so the promise does not reject for a failed write
  // and callers can drop it with void.
  async function run(work: () => Promise<unknown>, done: string) {
    setBusy(true);
    try {
      await work();
      notify(done, { type: 'success' });
      // Fetches the record again, so the status, note and history on screen come from the backend
      // rather than from what was typed.
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after a failure as well; the drafts are untouched then, and the same button can be
      // pressed again.
      setBusy(false);
    }
  }

  function setStatus(status: RequestStatus) {
    // A reason made only of spaces counts as missing and stops here, before any call to the
    // backend.
    if (status === 'rejetee' && reason.trim() === '') {
      notify('Indiquez le motif du rejet', { type: 'warning' });
      return;
    }
    // The unsaved note goes along with the status, because a new status changes the panel's key
    // and the remount discards the draft. With "abc" stored, " abc " gives undefined and "abcd" is
    // sent. An emptied note is left out of this call; clearing goes through the note button.
    const changedNote = note.trim() !== (record.note ?? '') ? note : undefined;
    void run(
      () =>
        dataProvider.setStatus(record.id, {
          status,
          ...(status === 'rejetee' ? { reason } : {}),
          ...(changedNote !== undefined && changedNote.trim() !== '' ? { note: changedNote } : {}),
        }),
      `Statut : ${statusLabels[status]}`,
    );
  }

  // The note button stays off while the trimmed draft equals the stored note, with null read as
  // empty. The reason field appears only when rejection is among the possible next statuses.
  return (
    <Card component="section" aria-labelledby="handling-title">
      <CardContent>
        <Typography id="handling-title" variant="h6" component="h2" gutterBottom>
          Traitement
        </Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
          <Typography variant="body2">Statut actuel :</Typography>
          <StatusChip status={record.status} />
          {record.statusReason && (
            <Typography variant="body2">Motif : {record.statusReason}</Typography>
          )}
        </Stack>
        <TextField
          label="Note interne"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={2}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 2000 } }}
        />
        <Button
          sx={{ mt: 1 }}
          disabled={busy || note.trim() === (record.note ?? '')}
          onClick={() => void run(() => dataProvider.setNote(record.id, note), 'Note enregistrée')}
        >
          Enregistrer la note
        </Button>
        {choices.includes('rejetee') && (
          <TextField
            label="Motif du rejet"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            fullWidth
            margin="normal"
            slotProps={{ htmlInput: { maxLength: 300 } }}
          />
        )}
        {choices.length > 0 && (
          <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
            {choices.map((status) => (
              <Button
                key={status}
                variant={status === 'rejetee' ? 'outlined' : 'contained'}
                color={status === 'rejetee' ? 'error' : 'primary'}
                disabled={busy}
                onClick={() => setStatus(status)}
              >
                {`Passer à « ${statusLabels[status]} »`}
              </Button>
            ))}
          </Stack>
        )}
        <Typography variant="subtitle1" component="h3" sx={{ mt: 3 }}>
          Historique
        </Typography>
        {record.history.length === 0 ? (
          <Typography variant="body2">Aucun changement pour l’instant.</Typography>
        ) : (
          <List dense aria-label="Historique">
            {record.history.map((event) => (
              <ListItem key={event.id} disableGutters>
                <ListItemText
                  primary={eventText(event)}
                  secondary={`${event.staffName}, ${formatDateTime(event.createdAt)}`}
                />
              </ListItem>
            ))}
          </List>
        )}
      </CardContent>
    </Card>
  );
}
