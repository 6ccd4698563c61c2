/*
 * Renders the paged table of warranty requests, newest first, with a status filter and a click
 * through to the detail page. Rows come from the data provider's list method and are formatted
 * with the shared label and date helpers. The product text is exported because the detail page
 * shows the same line.
 */
import { Datagrid, FunctionField, List, SelectInput, TextField } from 'react-admin';

import type { StaffGarantieJson } from '../../../src/core/api/contract.ts';
import { choicesOf, formatDateTime, formatDay, garantieStatusLabels } from '../labels.ts';

const filters = [
  <SelectInput
    key="status"
    source="status"
    label="Statut"
    choices={choicesOf(garantieStatusLabels)}
    alwaysOn
  />,
];

/**
 * Keeps the order of the record's products and gives an empty string when there are none.
 */
export const productsText = (garantie: StaffGarantieJson) =>
  garantie.products.map((product) => product.designation).join(', ');

export function GarantieList() {
  // Only the request date offers sorting: the other columns either switch it off or have no source
  // to sort on. The status cell appends the certificate number when the record has one.
  return (
    <List
      title="Garanties"
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="clientName" label="Client" sortable={false} />
        <FunctionField<StaffGarantieJson>
          label="Partenaire"
          render={(record) => record?.partner.name ?? ''}
        />
        <TextField source="site" label="Chantier" sortable={false} />
        <FunctionField<StaffGarantieJson>
          label="Produits"
          render={(record) => (record ? productsText(record) : '')}
        />
        <FunctionField<StaffGarantieJson>
          label="Travaux achevés le"
          render={(record) => (record ? formatDay(record.completedOn) : '')}
        />
        <FunctionField<StaffGarantieJson>
          source="createdAt"
          label="Demandée le"
          render={(record) => (record ? formatDateTime(record.createdAt) : '')}
        />
        <FunctionField<StaffGarantieJson>
          label="Statut"
          render={(record) =>
            record
              ? `${garantieStatusLabels[record.status]}${record.certificateNumber ? ` · ${record.certificateNumber}` : ''}`
              : ''
          }
        />
      </Datagrid>
    </List>
  );
}
