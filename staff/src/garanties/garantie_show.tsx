/*
 * Shows one warranty request beside the panel where staff approve or refuse it. Details reads the
 * record from react-admin's show context and hands it to the panel as a prop. Either action runs
 * through the shared runner, which calls the data provider, notifies and refreshes the page. The
 * refreshed status then hides the buttons, and since it is also the panel's key, local state
 * starts again.
 */
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useState } from 'react';
import { Loading, Show, useDataProvider, useRecordContext } from 'react-admin';

import type { StaffGarantieJson } from '../../../src/core/api/contract.ts';
import type { StaffDataProvider } from '../data_provider.ts';
import { DetailLine, ProblemLine, RefusalRow, useStaffAction } from '../decision.tsx';
import { formatDateTime, formatDay, garantieStatusLabels } from '../labels.ts';
import { productsText } from './garantie_list.tsx';

/** Approval numbers and issues the certificate; a refusal needs a reason. Once either way. */
function Decision({ garantie }: { garantie: StaffGarantieJson }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  // Approval and refusal share this one busy flag, so while either is running both buttons are
  // disabled.
  const { busy, run } = useStaffAction();
  // Written by the refusal row and shown by the problem line under it. A failed request does not
  // end up here; the runner shows it as a notification.
  const [problem, setProblem] = useState<string | null>(null);
  // The status line grows with the record: a refused request with reason "X" reads "Refusée : X",
  // and one with a certificate adds " · Certificat N° " and its number. Only "pending" offers
  // actions, so a status added later would show none until it is handled here.
  return (
    <Card component="section" aria-labelledby="garantie-decision-title">
      <CardContent>
        <Typography id="garantie-decision-title" variant="h6" component="h2" gutterBottom>
          Décision
        </Typography>
        <Typography variant="body1" sx={{ mb: 2 }}>
          {garantieStatusLabels[garantie.status]}
          {garantie.certificateNumber ? ` · Certificat N° ${garantie.certificateNumber}` : ''}
          {garantie.refusalReason ? ` : ${garantie.refusalReason}` : ''}
        </Typography>
        {garantie.status === 'pending' && (
          <>
            <Button
              variant="contained"
              disabled={busy}
              onClick={() =>
                void run(() => dataProvider.approveGarantie(garantie.id), 'Certificat émis')
              }
            >
              Approuver et émettre le certificat
            </Button>
            <RefusalRow
              buttonLabel="Refuser la demande"
              busy={busy}
              onProblem={setProblem}
              onRefuse={(reason) =>
                void run(() => dataProvider.refuseGarantie(garantie.id, reason), 'Demande refusée')
              }
              sx={{ mt: 2 }}
            />
            <ProblemLine problem={problem} />
          </>
        )}
      </CardContent>
    </Card>
  );
}

function Details() {
  const garantie = useRecordContext<StaffGarantieJson>();
  // Covers both a record not yet fetched and one without its partner, whose name and phone are
  // read below without a check.
  if (!garantie?.partner) return <Loading />;
  // Visits are plain days, and formatDay can be passed straight to map because it ignores the
  // extra index argument. An empty list of visits leaves the value blank.
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-start', p: 2 }}>
      <Card component="section" sx={{ flex: 2, minWidth: 420 }} aria-labelledby="garantie-title">
        <CardContent>
          <Typography id="garantie-title" variant="h5" component="h1" gutterBottom>
            {`Garantie · ${garantie.clientName}`}
          </Typography>
          <DetailLine label="Partenaire">
            {`${garantie.partner.name}${garantie.partner.companyName ? ` (${garantie.partner.companyName})` : ''}, ${garantie.partner.phone}`}
          </DetailLine>
          <DetailLine label="Chantier">{garantie.site}</DetailLine>
          <DetailLine label="Produits">{productsText(garantie)}</DetailLine>
          <DetailLine label="Travaux achevés le">{formatDay(garantie.completedOn)}</DetailLine>
          <DetailLine label="Durée">{`${garantie.durationYears} ans`}</DetailLine>
          <DetailLine label="Visites de contrôle">
            {garantie.visits.map(formatDay).join(', ')}
          </DetailLine>
          <DetailLine label="Demandée le">{formatDateTime(garantie.createdAt)}</DetailLine>
        </CardContent>
      </Card>
      <Box sx={{ flex: 1, minWidth: 360 }}>
        <Decision key={garantie.status} garantie={garantie} />
      </Box>
    </Box>
  );
}

export function GarantieShow() {
  // Show fetches the record and provides the context that Details depends on, so the two cannot be
  // separated.
  return (
    <Show title="Garantie" actions={false} component="div">
      <Details />
    </Show>
  );
}
