import { Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Loading, Show, useDataProvider, useRecordContext } from 'react-admin';

import type { StaffGarantieJson } from '../../../src/core/api/contract.ts';
import type { StaffDataProvider } from '../data_provider.ts';
import { useStaffAction } from '../decision.tsx';
import { formatDateTime, formatDay, garantieStatusLabels } from '../labels.ts';
import { productsText } from './garantie_list.tsx';

function Line({ label, children }: { label: string; children: React.ReactNode }) {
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

/** Approval numbers and issues the certificate; a refusal needs a reason. Once either way. */
function Decision({ garantie }: { garantie: StaffGarantieJson }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const { busy, run } = useStaffAction();
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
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
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 2 }}>
              <TextField
                label="Motif du refus"
                value={reason}
                onChange={(event) => setReason(event.target.value)}
                slotProps={{ htmlInput: { maxLength: 300 } }}
                sx={{ flex: 1 }}
              />
              <Button
                variant="outlined"
                color="error"
                disabled={busy}
                onClick={() => {
                  if (reason.trim() === '') {
                    setProblem('Indiquez le motif du refus');
                    return;
                  }
                  setProblem(null);
                  void run(
                    () => dataProvider.refuseGarantie(garantie.id, reason),
                    'Demande refusée',
                  );
                }}
              >
                Refuser la demande
              </Button>
            </Stack>
            {problem && (
              <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
                {problem}
              </Typography>
            )}
          </>
        )}
      </CardContent>
    </Card>
  );
}

function Details() {
  const garantie = useRecordContext<StaffGarantieJson>();
  if (!garantie?.partner) return <Loading />;
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-start', p: 2 }}>
      <Card component="section" sx={{ flex: 2, minWidth: 420 }} aria-labelledby="garantie-title">
        <CardContent>
          <Typography id="garantie-title" variant="h5" component="h1" gutterBottom>
            {`Garantie · ${garantie.clientName}`}
          </Typography>
          <Line label="Partenaire">
            {`${garantie.partner.name}${garantie.partner.companyName ? ` (${garantie.partner.companyName})` : ''}, ${garantie.partner.phone}`}
          </Line>
          <Line label="Chantier">{garantie.site}</Line>
          <Line label="Produits">{productsText(garantie)}</Line>
          <Line label="Travaux achevés le">{formatDay(garantie.completedOn)}</Line>
          <Line label="Durée">{`${garantie.durationYears} ans`}</Line>
          <Line label="Visites de contrôle">{garantie.visits.map(formatDay).join(', ')}</Line>
          <Line label="Demandée le">{formatDateTime(garantie.createdAt)}</Line>
        </CardContent>
      </Card>
      <Box sx={{ flex: 1, minWidth: 360 }}>
        <Decision key={garantie.status} garantie={garantie} />
      </Box>
    </Box>
  );
}

export function GarantieShow() {
  return (
    <Show title="Garantie" actions={false} component="div">
      <Details />
    </Show>
  );
}
