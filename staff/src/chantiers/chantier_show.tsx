/*
 * Shows one worksite beside two panels: the staff decision on it and the points of the partner who
 * declared it. The record comes from react-admin's show context, and the panels receive it, or the
 * partner's id and name, as props. A decision goes through the data provider inside the shared
 * action runner, which refreshes the page on success. The refreshed record then carries a new
 * state, and because both panels are keyed on that state they are mounted afresh. That is how the
 * points panel, which loads its own data, picks up the balance after a validation.
 */
import { Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Loading, Show, useDataProvider, useRecordContext } from 'react-admin';

import type { StaffChantierJson } from '../../../src/core/api/contract.ts';
import type { StaffDataProvider } from '../data_provider.ts';
import { DetailLine, ProblemLine, RefusalRow, useStaffAction } from '../decision.tsx';
import { formatDateTime } from '../labels.ts';
import { PhoneLinks } from '../requests/request_body.tsx';
import { chantierStateText } from './chantier_list.tsx';
import { PartnerPoints } from './partner_points.tsx';

/**
 * Keyed by the customer's answer, which is a separate field from the worksite's state. The answer
 * line therefore keeps its wording once the state has moved on to validated or refused.
 */
const answerText = {
  confirmed: 'Confirmé par le client',
  denied: 'Le client ne connaît pas ce partenaire',
} as const;

/** Validate with points (the rule's proposal, editable) or refuse with a reason; once. */
function Decision({ chantier }: { chantier: StaffChantierJson }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const { busy, run } = useStaffAction();
  // The field holds text, so a half-typed or empty value can exist until it is checked. The
  // proposal is read only at mount; the parent's key on the state is what resets it.
  const [points, setPoints] = useState(String(chantier.proposedPoints));
  const [problem, setProblem] = useState<string | null>(null);
  // These two states are final here: the inputs and both buttons disappear. Of the remaining
  // states, only "confirmed" offers validation, while refusal stays possible in each of them.
  const decided = chantier.state === 'validated' || chantier.state === 'refused';

  function validate() {
    // The pattern admits digits only, so "12.5", "-3", "1e3" and an empty field stop here. It
    // would still let 0 and 999999 through, which is why the range is tested as well: "100000"
    // passes and "100001" does not.
    if (!/^\d{1,6}$/.test(points.trim()) || Number(points) < 1 || Number(points) > 100_000) {
      setProblem('Les points sont un nombre entier de 1 à 100 000');
      return;
    }
    // Clears an earlier message first, since the same problem line also serves the refusal row.
    setProblem(null);
    // The promise can be dropped because the runner reports failures itself and resolves to false.
    // Converting with Number also removes leading zeros, so "085" is sent and announced as 85.
    void run(
      () => dataProvider.validateChantier(chantier.id, Number(points)),
      `Chantier validé : +${Number(points)} points`,
    );
  }
  return (
    <Card component="section" aria-labelledby="decision-title">
      <CardContent>
        <Typography id="decision-title" variant="h6" component="h2" gutterBottom>
          Décision
        </Typography>
        <Typography variant="body1" sx={{ mb: 2 }}>
          {chantierStateText(chantier)}
          {chantier.decidedAt ? ` (${formatDateTime(chantier.decidedAt)})` : ''}
        </Typography>
        {!decided && (
          <>
            {chantier.state === 'confirmed' ? (
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
                <TextField
                  label="Points attribués"
                  value={points}
                  onChange={(event) => setPoints(event.target.value)}
                  helperText={`Proposés : ${chantier.proposedPoints} (1 point par m²)`}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  sx={{ width: 220 }}
                />
                <Button variant="contained" disabled={busy} onClick={validate}>
                  Valider le chantier
                </Button>
              </Stack>
            ) : (
              <Typography variant="body2" sx={{ mb: 2 }}>
                La validation attend la confirmation du client.
              </Typography>
            )}
            <RefusalRow
              buttonLabel="Refuser le chantier"
              busy={busy}
              onProblem={setProblem}
              onRefuse={(reason) =>
                void run(() => dataProvider.refuseChantier(chantier.id, reason), 'Chantier refusé')
              }
            />
            <ProblemLine problem={problem} />
          </>
        )}
      </CardContent>
    </Card>
  );
}

function Details() {
  // The record is undefined until it has been fetched. The partner is tested too, because the code
  // below reads the partner's name, phone and id without further checks.
  const chantier = useRecordContext<StaffChantierJson>();
  if (!chantier?.partner) return <Loading />;
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-start', p: 2 }}>
      <Card component="section" sx={{ flex: 2, minWidth: 420 }} aria-labelledby="chantier-title">
        <CardContent>
          <Typography id="chantier-title" variant="h5" component="h1" gutterBottom>
            {`Chantier · ${chantier.clientName}`}
          </Typography>
          <DetailLine label="Client">{chantier.clientName}</DetailLine>
          <DetailLine label="Téléphone">
            <PhoneLinks phone={chantier.phone} label={chantier.clientName} />
          </DetailLine>
          <DetailLine label="Surface">{`${chantier.surface} m²`}</DetailLine>
          <DetailLine label="Localisation">{chantier.location}</DetailLine>
          <DetailLine label="Déclaré le">{formatDateTime(chantier.createdAt)}</DetailLine>
          <DetailLine label="Partenaire">
            {`${chantier.partner.name}${chantier.partner.companyName ? ` (${chantier.partner.companyName})` : ''}, ${chantier.partner.phone}`}
          </DetailLine>
          <DetailLine label="Réponse du client">
            {chantier.customerAnswer
              ? `${answerText[chantier.customerAnswer]}${chantier.customerAnsweredAt ? `, ${formatDateTime(chantier.customerAnsweredAt)}` : ''}`
              : 'En attente du client'}
          </DetailLine>
        </CardContent>
      </Card>
      <Stack spacing={2} sx={{ flex: 1, minWidth: 380 }}>
        <Decision key={chantier.state} chantier={chantier} />
        <PartnerPoints
          key={`${chantier.partner._id}:${chantier.state}`}
          partnerId={chantier.partner._id}
          partnerName={chantier.partner.name}
        />
      </Stack>
    </Box>
  );
}

export function ChantierShow() {
  // The default actions are switched off, as the decision panel carries the operations for this
  // page. Details must stay a child of Show, which supplies the record context it reads.
  return (
    <Show title="Chantier" actions={false} component="div">
      <Details />
    </Show>
  );
}
