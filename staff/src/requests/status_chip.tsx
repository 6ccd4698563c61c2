/*
 * Draws a request's status as a small outlined chip, with colour and label both looked up by
 * status.
 */
import { Chip } from '@mui/material';

import type { RequestStatus } from '../../../src/core/api/contract.ts';
import { statusLabels } from '../labels.ts';

/**
 * as const keeps the values as literal colour names; as plain strings they would not fit Chip's
 * color prop.
 */
const colours = {
  nouvelle: 'warning',
  en_cours: 'info',
  traitee: 'success',
  rejetee: 'default',
} as const;

export function StatusChip({ status }: { status: RequestStatus }) {
  return (
    <Chip size="small" variant="outlined" color={colours[status]} label={statusLabels[status]} />
  );
}
