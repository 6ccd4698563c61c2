/*
 * Draws a warranty certificate from its frozen facts and resolves with the PDF's bytes. The
 * document is a stream: its chunks are gathered while the text is laid out from top to bottom,
 * then joined once it ends.
 */
import PDFDocument from 'pdfkit';

import { controlVisits, frenchDate, WARRANTY_YEARS, warrantyEnd } from './terms.ts';

/**
 * What a certificate states, frozen when staff approve it: a later rename of the
 * partner or a product must not change a certificate already issued.
 */
export interface CertificateFacts {
  number: string;
  issuedOn: string;
  partnerName: string;
  partnerCompany: string;
  clientName: string;
  site: string;
  surface: string;
  products: string[];
  completedOn: string;
}

/** The certificate as an A4 PDF; text only, in the standard Helvetica (WinAnsi covers French). */
export function certificatePdf(facts: CertificateFacts): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `Certificat de garantie ${facts.number}`, Author: 'NORVA RUZIDIDO' },
  });
  // The listeners are attached before anything is drawn, so no chunk or error is missed.
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const brand = '#1E3A8A';
  // The continued option keeps the bold caption and the regular value on one line, although the
  // font changes between them.
  const line = (caption: string, value: string) => {
    doc.font('Helvetica-Bold').fillColor('#0F172A').text(`${caption} : `, { continued: true });
    doc.font('Helvetica').text(value);
    doc.moveDown(0.4);
  };

  doc.font('Helvetica-Bold').fontSize(22).fillColor(brand).text('NORVA RUZIDIDO');
  doc.font('Helvetica').fontSize(11).fillColor('#475569').text('Partenaire officiel PELUMAR');
  doc.moveDown(1.5);
  doc.font('Helvetica-Bold').fontSize(20).fillColor('#0F172A').text('Certificat de garantie');
  doc.font('Helvetica').fontSize(13).text(`N° ${facts.number}`);
  doc.moveDown(1.2);

  // Size and colour stay in force until changed, so this size holds down to the closing paragraph.
  doc.fontSize(12);
  const partner = facts.partnerCompany
    ? `${facts.partnerName} (${facts.partnerCompany})`
    : facts.partnerName;
  line('Partenaire applicateur', partner);
  line('Client', facts.clientName);
  line('Chantier', facts.site);
  // An empty surface drops the whole line instead of printing a bare unit.
  if (facts.surface) line('Surface', `${facts.surface} m²`);
  line('Produits', facts.products.join(', '));
  line('Fin des travaux', frenchDate(facts.completedOn));
  // The end date and the visits are computed from completedOn when drawing, not kept in the facts,
  // so changing the terms changes what a redrawn certificate says.
  line('Durée', `${WARRANTY_YEARS} ans, jusqu'au ${frenchDate(warrantyEnd(facts.completedOn))}`);
  doc.moveDown(0.6);
  doc.font('Helvetica-Bold').text('Visites de contrôle');
  doc.moveDown(0.3);
  controlVisits(facts.completedOn).forEach((date, index) => {
    doc.font('Helvetica').text(`${index + 1}. ${frenchDate(date)}`, { indent: 16 });
  });
  doc.moveDown(1.5);
  doc
    .fontSize(10)
    .fillColor('#475569')
    .text(
      `Délivré le ${frenchDate(facts.issuedOn)}. La garantie couvre l'étanchéité réalisée avec ` +
        'les produits cités, appliqués selon leurs fiches techniques, sous réserve des visites ' +
        'de contrôle.',
    );
  // Ending the document triggers the end event; without it the promise would never resolve.
  doc.end();
  return done;
}
