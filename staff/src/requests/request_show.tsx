/*
 * Shows one request, with what was submitted on the left and its handling on the right. Show loads
 * the record and shares it through context; the inner component reads it there once and passes it
 * to both sides.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { Loading, Show, useRecordContext } from 'react-admin';

import type { StaffRequestDetailJson } from '../../../src/core/api/contract.ts';
import { typeLabels } from '../labels.ts';
import { HandlingPanel } from './handling_panel.tsx';
import { RequestBody } from './request_body.tsx';

function Details() {
  const record = useRecordContext<StaffRequestDetailJson>();
  // The list's row stands in for the record until the whole request has arrived.
  if (!record?.body) return <Loading />;
  // An empty name falls back to the phone, so the title still says whose request it is.
  const who = record.customerName || record.customerPhone;
  // The key joins status and note, so a saved change remounts the panel and its drafts start again
  // from the stored values. A refresh that changes neither keeps the text being typed.
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-start', p: 2 }}>
      <Card component="section" sx={{ flex: 2, minWidth: 420 }} aria-labelledby="request-title">
        <CardContent>
          <Typography id="request-title" variant="h5" component="h1" gutterBottom>
            {`${typeLabels[record.type]} · ${who}`}
          </Typography>
          <RequestBody record={record} />
        </CardContent>
      </Card>
      <Box sx={{ flex: 1, minWidth: 360 }}>
        <HandlingPanel key={`${record.status}:${record.note ?? ''}`} record={record} />
      </Box>
    </Box>
  );
}

/**
 * Show wraps its content in a card by default; a plain div is used because the content brings its
 * own cards.
 */
export function RequestShow() {
  return (
    <Show title="Demande" actions={false} component="div">
      <Details />
    </Show>
  );
}
