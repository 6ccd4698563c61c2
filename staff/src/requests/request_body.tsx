/*
 * Renders what was submitted with a request as a description list of labels and values. The
 * request's type picks the rows, and a row whose value is empty drops out, so optional text can be
 * passed on unchecked. The reception date comes before those rows and the partner, if there is
 * one, after them.
 */
import { Box, ImageList, ImageListItem, Link, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type {
  CustomerRequestBody,
  StaffRequestDetailJson,
} from '../../../src/core/api/contract.ts';
import { formatDateTime, phoneLinks } from '../labels.ts';

/** "2026-12-20T10:30:00.000", a local slot as the customer chose it, read in French. */
const slot = (local: string) =>
  new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full', timeStyle: 'short' }).format(
    new Date(local),
  );

/**
 * Hides the label together with an empty value. Only the direct child is tested: an element that
 * itself renders nothing still leaves its label on screen, and a 0 would be shown.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  // An e-mail that is '' or null makes `body.email && ...` yield that same value, so the row goes
  // without a check at the call.
  if (children === '' || children === null || children === undefined) return null;
  // pre-wrap keeps the line breaks typed in a message, and the ones that separate the proposed
  // slots.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '180px 1fr', gap: 2, py: 0.75 }}>
      <Typography component="dt" variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="dd" variant="body1" sx={{ m: 0, whiteSpace: 'pre-wrap' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** Tap-to-call and WhatsApp for a phone as the customer typed it. */
export function PhoneLinks({ phone, label }: { phone: string; label: string }) {
  // When phoneLinks gives nothing for a number, the phone is still shown as typed, without links.
  const links = phoneLinks(phone);
  // The visible words are the same for different phones, so the aria-labels carry the name that
  // tells the links apart.
  return (
    <Stack direction="row" spacing={2} component="span">
      <span>{phone}</span>
      {links && (
        <>
          <Link href={links.tel} aria-label={`Appeler ${label}`}>
            Appeler
          </Link>
          <Link
            href={links.whatsapp}
            target="_blank"
            rel="noopener noreferrer"
            aria-label={`Écrire à ${label} sur WhatsApp`}
          >
            WhatsApp
          </Link>
        </>
      )}
    </Stack>
  );
}

/**
 * Latitude comes first, then longitude, with a comma between: 36.5 and 10.25 give
 * query=36.5,10.25. The link keeps full precision, while the text beside it is rounded to five
 * decimals, about a metre.
 */
function mapLink(lat: number, lng: number) {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

/**
 * The switch narrows the body to one variant, so each case can read only the fields of its own
 * type. There is no default: a type without a case would show just the reception date and the
 * partner.
 */
function Fields({ body }: { body: CustomerRequestBody }) {
  switch (body.type) {
    // Only the main phone gets call links; the separate WhatsApp number is shown as text, and its
    // row disappears when it is empty.
    case 'devis':
      return (
        <>
          <Row label="Nom">{`${body.firstName} ${body.lastName}`}</Row>
          <Row label="Téléphone">
            <PhoneLinks phone={body.phone} label={`${body.firstName} ${body.lastName}`} />
          </Row>
          <Row label="WhatsApp">{body.whatsapp}</Row>
          <Row label="E-mail">
            {body.email && <Link href={`mailto:${body.email}`}>{body.email}</Link>}
          </Row>
          <Row label="Projet / produit">{body.projectName}</Row>
          <Row label="Message et estimation">{body.message}</Row>
        </>
      );
    // A null surface gets its own wording, since the template would otherwise print "null m²". An
    // empty list of times joins to '' and its row drops out. The photos need their own length
    // check because an image list without items is still an element, so Row would keep the label
    // above nothing.
    case 'diagnostic':
      return (
        <>
          <Row label="Téléphone">
            <PhoneLinks phone={body.phone} label="le client" />
          </Row>
          <Row label="Surface">{body.surface === null ? 'Non précisée' : `${body.surface} m²`}</Row>
          <Row label="Adresse">{body.location.address}</Row>
          <Row label="Site">
            <Link
              href={mapLink(body.location.lat, body.location.lng)}
              target="_blank"
              rel="noopener noreferrer"
            >
              Voir sur la carte ({body.location.lat.toFixed(5)}, {body.location.lng.toFixed(5)})
            </Link>
          </Row>
          <Row label="Créneaux proposés">{body.times.map(slot).join('\n')}</Row>
          <Row label="Description">{body.message}</Row>
          {body.photos && body.photos.length > 0 && (
            <Row label="Photos">
              <ImageList cols={3} gap={8} sx={{ m: 0 }}>
                {body.photos.map((photo, index) => (
                  <ImageListItem key={photo}>
                    <a href={photo} target="_blank" rel="noopener noreferrer">
                      <img
                        src={photo}
                        alt={`Photo ${index + 1} du diagnostic`}
                        style={{ width: '100%', height: 160, objectFit: 'cover' }}
                      />
                    </a>
                  </ImageListItem>
                ))}
              </ImageList>
            </Row>
          )}
        </>
      );
    case 'reclamation':
      return (
        <>
          <Row label="Nom">{body.name}</Row>
          <Row label="Téléphone">
            <PhoneLinks phone={body.phone} label={body.name} />
          </Row>
          <Row label="Réclamation">{body.message}</Row>
        </>
      );
    // One slot here, where a diagnostic has a list. A time without a zone is read in the browser's
    // zone and printed in the same one, so 10:30 is shown as 10:30. A time that cannot be parsed
    // makes the formatter throw during rendering.
    case 'rendezvous':
      return (
        <>
          <Row label="Nom">{body.name}</Row>
          <Row label="Téléphone">
            <PhoneLinks phone={body.phone} label={body.name} />
          </Row>
          <Row label="Créneau souhaité">{slot(body.time)}</Row>
          <Row label="Message">{body.message}</Row>
        </>
      );
    // The location is plain text here, unlike the diagnostic's object with an address and
    // coordinates, so there is no map link.
    case 'chantier':
      return (
        <>
          <Row label="Client">{body.clientName}</Row>
          <Row label="Téléphone">
            <PhoneLinks phone={body.phone} label={body.clientName} />
          </Row>
          <Row label="Surface">{`${body.surface} m²`}</Row>
          <Row label="Localisation">{body.location}</Row>
        </>
      );
  }
}

/** Everything the customer (or the partner) sent. */
export function RequestBody({ record }: { record: StaffRequestDetailJson }) {
  // The dl is the parent that the dt and dd pairs of the rows need. The partner is built as a
  // single string: name, company in brackets only when there is one, then the phone after a comma.
  return (
    <Box component="dl" sx={{ m: 0 }}>
      <Row label="Reçue le">{formatDateTime(record.createdAt)}</Row>
      <Fields body={record.body} />
      {record.partner && (
        <Row label="Partenaire">
          {`${record.partner.name}${record.partner.companyName ? ` (${record.partner.companyName})` : ''}, ${record.partner.phone}`}
        </Row>
      )}
    </Box>
  );
}
