/*
 * Shows the requests as a filterable table, newest first, with a count of new ones and a CSV
 * export above it. React-admin's List holds the filters, sort and page; the table and the export
 * button take them from its context, while the count runs a query of its own. A click on a row
 * opens that request. List's own exporter is off, as the file comes from the backend.
 */
import { Button, Chip } from '@mui/material';
import { useState } from 'react';
import {
  Datagrid,
  DateInput,
  FilterButton,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  useDataProvider,
  useGetList,
  useListContext,
  useNotify,
} from 'react-admin';

import type { StaffRequestJson } from '../../../src/core/api/contract.ts';
import type { StaffDataProvider } from '../data_provider.ts';
import { choicesOf, formatDateTime, statusLabels, typeLabels } from '../labels.ts';
import { StatusChip } from './status_chip.tsx';

/**
 * Each source becomes a key of the filter object that goes to the data provider, for the list and
 * the export alike, so renaming one changes both queries. The two dates are not alwaysOn and are
 * added through the filter button.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Nom, téléphone ou message" />,
  <SelectInput key="type" source="type" label="Type" choices={choicesOf(typeLabels)} alwaysOn />,
  <SelectInput
    key="status"
    source="status"
    label="Statut"
    choices={choicesOf(statusLabels)}
    alwaysOn
  />,
  <DateInput key="from" source="from" label="Du" />,
  <DateInput key="to" source="to" label="Au" />,
];

/** How many requests nobody has taken yet, whatever the filters. */
function NewCount() {
  // Only the total is used, so one row per page is enough: with 37 new requests, one row is
  // fetched and total is 37.
  const { total, isPending } = useGetList('requests', {
    filter: { status: 'nouvelle' },
    pagination: { page: 1, perPage: 1 },
  });
  // No chip until a total is known, which also covers a query that ends without one.
  if (isPending || total === undefined) return null;
  // French keeps the singular for zero: 0 gives "0 nouvelle" in the default colour, 1 gives "1
  // nouvelle" and 3 gives "3 nouvelles", both in the warning colour.
  return (
    <Chip
      color={total > 0 ? 'warning' : 'default'}
      label={`${total} nouvelle${total > 1 ? 's' : ''}`}
      aria-live="polite"
    />
  );
}

/** The filtered list as the backend exports it (UTF-8 with BOM), saved as a file. */
function ExportCsvButton() {
  // Works only below a List, which supplies this context. The page is not passed on, so the export
  // is not tied to the rows on screen.
  const { filterValues, sort } = useListContext();
  const dataProvider = useDataProvider<StaffDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  // Saves the blob by clicking a temporary link, since the download attribute is what gives the
  // file its name. The button stays disabled until the attempt ends, either way.
  async function download() {
    setBusy(true);
    try {
      const blob = await dataProvider.exportRequests({ filter: filterValues, sort });
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      // toISOString is in UTC, so the file carries the UTC day: 23:30 UTC on 5 March 2026 gives
      // demandes-2026-03-05.csv.
      link.download = `demandes-${new Date().toISOString().slice(0, 10)}.csv`;
      document.body.append(link);
      link.click();
      link.remove();
      // Revoking the address straight after the click could cut off a download that has not read
      // the blob yet. Ten seconds later the memory can be released.
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  }
  return (
    <Button size="small" onClick={download} disabled={busy}>
      Exporter en CSV
    </Button>
  );
}

/**
 * Handed to List as its actions, which puts the filter and export buttons inside the list context
 * they read.
 */
function ListActions() {
  return (
    <TopToolbar sx={{ alignItems: 'center', gap: 1 }}>
      <NewCount />
      <FilterButton />
      <ExportCsvButton />
    </TopToolbar>
  );
}

export function RequestList() {
  // The name falls back to a dash with || rather than ??, so an empty string counts as missing
  // too. The phone and the excerpt offer no sorting.
  return (
    <List
      title="Demandes"
      filters={filters}
      actions={<ListActions />}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <FunctionField<StaffRequestJson>
          source="type"
          label="Type"
          render={(record) => (record ? typeLabels[record.type] : '')}
        />
        <FunctionField<StaffRequestJson>
          source="customerName"
          label="Nom"
          render={(record) => record?.customerName || '—'}
        />
        <TextField source="customerPhone" label="Téléphone" sortable={false} />
        <FunctionField<StaffRequestJson>
          source="createdAt"
          label="Date"
          render={(record) => (record ? formatDateTime(record.createdAt) : '')}
        />
        <FunctionField<StaffRequestJson>
          source="status"
          label="Statut"
          render={(record) => (record ? <StatusChip status={record.status} /> : null)}
        />
        <TextField source="excerpt" label="Message" sortable={false} />
      </Datagrid>
    </List>
  );
}
