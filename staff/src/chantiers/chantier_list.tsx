/*
 * Renders the paged table of declared worksites, newest first, where a click on a row opens its
 * detail page. React-admin turns the state filter, sort and page into a call to the data
 * provider's list method, and each row is one record of the answer. The state wording lives in a
 * plain function so that the detail page shows the same text.
 */
import { Datagrid, FunctionField, List, SelectInput, TextField } from 'react-admin';

import type { StaffChantierJson } from '../../../src/core/api/contract.ts';
import { chantierStateLabels, choicesOf, formatDateTime } from '../labels.ts';

const filters = [
  <SelectInput
    key="state"
    source="state"
    label="État"
    choices={choicesOf(chantierStateLabels)}
    alwaysOn
  />,
];

/** "Validé · +85 PTS", "Refusé : motif", or the customer's answer. */
export function chantierStateText(chantier: StaffChantierJson): string {
  // A validated worksite with 85 points reads "Validé · +85 PTS", and one whose points are absent
  // reads "+0 PTS". The other states, including a customer's denial, fall through to the label
  // table.
  if (chantier.state === 'validated') return `Validé · +${chantier.points ?? 0} PTS`;
  if (chantier.state === 'refused') return `Refusé : ${chantier.refusalReason ?? ''}`;
  return chantierStateLabels[chantier.state];
}

export function ChantierList() {
  return (
    <List
      title="Chantiers"
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="clientName" label="Client" sortable={false} />
        <TextField source="phone" label="Téléphone" sortable={false} />
        <FunctionField<StaffChantierJson>
          label="Partenaire"
          render={(record) => record?.partner.name ?? ''}
        />
        <FunctionField<StaffChantierJson>
          label="Surface"
          render={(record) => (record ? `${record.surface} m²` : '')}
        />
        <TextField source="location" label="Localisation" sortable={false} />
        <FunctionField<StaffChantierJson>
          source="createdAt"
          label="Déclaré le"
          render={(record) => (record ? formatDateTime(record.createdAt) : '')}
        />
        <FunctionField<StaffChantierJson>
          label="État"
          render={(record) => (record ? chantierStateText(record) : '')}
        />
      </Datagrid>
    </List>
  );
}
