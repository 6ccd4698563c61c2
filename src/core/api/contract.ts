/**
 * The backend's requests: paths, bodies and answers, shared by the app and the
 * reference server. Pure types and constants: nothing here may import React
 * Native, since the server imports this file too.
 */

/** Paths as the app sends them, relative to the "/api" base URL. */
export const apiPaths = {
  products: '/products',
  // Ids are encoded here: one from a deep link cannot reach another path.
  product: (id: string) => `/products/${encodeURIComponent(id)}`,
  realizations: '/realizations',
  realizationsPage: ({ limit, cursor }: PageQuery) =>
    `/realizations?limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
  realization: (id: string) => `/realizations/${encodeURIComponent(id)}`,
  // The like path is spelled with an "s", unlike the rest of the feed.
  like: (id: string) => `/realisations/${encodeURIComponent(id)}/like`,
  comments: '/comments',
  commentsOf: (realizationId: string) =>
    `/comments?realizationId=${encodeURIComponent(realizationId)}`,
  commentsPage: (realizationId: string, { limit, cursor }: PageQuery) =>
    `/comments?realizationId=${encodeURIComponent(realizationId)}&limit=${limit}` +
    (cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''),
  requests: '/requests',
  uploads: '/uploads',
  artisansNearby: '/artisans/nearby?lat=&lng=',
  otpSend: '/auth/otp/send',
  mobileVerify: '/auth/mobile-verify',
  appVersion: '/app-version',
  myChantiers: '/me/chantiers',
  myProfile: '/me/profile',
  me: '/me',
  myGaranties: '/me/garanties',
  certificate: (id: string) => `/me/garanties/${id}/certificate`,
} as const;

/** Route patterns as the server declares them, under the "/api" prefix. */
export const apiRoutes = {
  products: '/products',
  product: '/products/:id',
  realizations: '/realizations',
  realization: '/realizations/:id',
  like: '/realisations/:id/like',
  comments: '/comments',
  requests: '/requests',
  uploads: '/uploads',
  artisansNearby: '/artisans/nearby',
  otpSend: '/auth/otp/send',
  mobileVerify: '/auth/mobile-verify',
  appVersion: '/app-version',
  myChantiers: '/me/chantiers',
  myProfile: '/me/profile',
  me: '/me',
  myGaranties: '/me/garanties',
  certificate: '/me/garanties/:id/certificate',
  staffChantiers: '/staff/chantiers',
  staffChantier: '/staff/chantiers/:id',
  staffValidate: '/staff/chantiers/:id/validate',
  staffRefuse: '/staff/chantiers/:id/refuse',
  staffPartnerPoints: '/staff/partners/:id/points',
  staffGaranties: '/staff/garanties',
  staffGarantie: '/staff/garanties/:id',
  staffApproveGarantie: '/staff/garanties/:id/approve',
  staffRefuseGarantie: '/staff/garanties/:id/refuse',
  staffRequests: '/staff/requests',
  staffRequestsCsv: '/staff/requests/export.csv',
  staffRequest: '/staff/requests/:id',
  staffRequestStatus: '/staff/requests/:id/status',
  staffRequestNote: '/staff/requests/:id/note',
  staffAppVersion: '/staff/app-version',
} as const;

/** The catalogue chips' ranges; products may carry other ranges too. */
export const productRanges = [
  'Étanchéité Liquide',
  'Adjuvants',
  'Mortiers',
  'Résines',
  'Isolation',
] as const;

// ---- Catalogue ------------------------------------------------------------

export interface CaracteristiquesJson {
  aspect?: string;
  rendement?: string;
  temps_sechage?: string;
  conditionnement?: string;
}

export interface DonneesTechniquesJson {
  couleur?: string;
  densite?: string;
  extrait_sec?: string;
}

/** A unit a product is measured and sold in. */
export type DosageUnitJson = 'kg' | 'L';

/** One pack size a product is sold in, in the unit of its consumption. */
export interface PackSizeJson {
  /** As the sheet names it: "Seau de 25 kg". */
  libelle: string;
  quantite: number;
  unite: DosageUnitJson;
}

/**
 * What the quantity calculator needs: consumption per m² and per coat (a
 * range when the sheet gives one; min equals max otherwise), the recommended
 * number of coats and the pack sizes.
 */
export interface DosageJson {
  unite: DosageUnitJson;
  consommation_min: number;
  consommation_max: number;
  couches: number;
  conditionnements: PackSizeJson[];
}

export interface ProductJson {
  _id: string;
  designation: string;
  gamme?: string[];
  description_courte: string;
  images: string[];
  avantages?: string[];
  informations?: string;
  mise_en_oeuvre?: string;
  stockage?: string;
  securite?: string[];
  pdf_url?: string;
  caracteristiques?: CaracteristiquesJson;
  donnees_techniques?: DonneesTechniquesJson;
  dosage?: DosageJson;
  domaine_application?: string;
  preparation_support?: string;
  consommation?: string;
  nettoyage?: string;
  /** Always an integer. */
  point_fidelite?: number;
}

/** GET "/products", optional query "gamme". */
export interface ProductsQuery {
  gamme?: string;
}
export interface ProductsAnswer {
  data: ProductJson[];
}
/** GET "/products/" + id. */
export interface ProductAnswer {
  data: ProductJson;
}

// ---- Feed -----------------------------------------------------------------

export interface AuthorJson {
  _id: string;
  name: string;
  companyName: string | null;
  image: string | null;
}

export interface RealizationJson {
  _id: string;
  title: string;
  description: string | null;
  images: string[];
  location: string | null;
  /** ISO-8601 instant with zone ("Z"). */
  createdAt: string;
  artisan: AuthorJson;
  likesCount: number;
  commentsCount: number;
  comments: number;
}

/** GET "/realizations", newest first: the whole list. */
export interface RealizationsAnswer {
  realizations: RealizationJson[];
}

/**
 * The query of one page, newest first: "limit" from 1 to 100 and the "nextCursor" of the
 * page before (none for the first). Without "limit" a route answers its whole list.
 */
export interface PageQuery {
  limit: number;
  cursor?: string;
}

/** GET "/realizations?limit=" + n (+ "&cursor=" + c); "nextCursor" is null on the last page. */
export interface RealizationsPage extends RealizationsAnswer {
  nextCursor: string | null;
}

/** GET "/realizations/" + id: one post, as in the feed; 404 when there is none. */
export interface RealizationAnswer {
  realization: RealizationJson;
}

/** POST "/realisations/" + id + "/like" with {}; toggles the caller's like. */
export type LikeBody = Record<string, never>;
export interface LikeAnswer {
  success: true;
  likesCount: number;
  isLiked: boolean;
}

/** PUT "/realizations/" + id. */
export interface RealizationUpdateBody {
  title: string;
  description: string;
  location: string;
}
export interface SuccessAnswer {
  success: true;
}
/** DELETE "/realizations/" + id answers `SuccessAnswer`. */

export interface CommentJson {
  _id: string;
  content: string;
  createdAt: string;
  user: { _id: string; name: string; image: string | null };
}

/** GET "/comments?realizationId=" + id, newest first. */
export interface CommentsAnswer {
  success: true;
  data: CommentJson[];
}

/** GET "/comments?realizationId=" + id + "&limit=" + n (+ "&cursor=" + c). */
export interface CommentsPage extends CommentsAnswer {
  nextCursor: string | null;
}

/** POST "/comments"; "content" is trimmed, 1 to 2,000 characters. */
export interface CommentBody {
  realizationId: string;
  content: string;
}
export interface CommentAnswer {
  success: true;
  data: CommentJson;
}

// ---- Customer requests ----------------------------------------------------

export interface DevisRequestBody {
  firstName: string;
  lastName: string;
  phone: string;
  whatsapp: string;
  email: string;
  message: string;
  type: 'devis';
  projectName: string;
  source: 'mobile';
}

export interface DiagnosticRequestBody {
  type: 'diagnostic';
  phone: string;
  /** Decimal text such as "120.0", or null when the surface was not a number. */
  surface: string | null;
  message: string;
  location: { address: string; lat: number; lng: number };
  /** Local date-times without zone, e.g. "2026-12-20T10:30:00.000". */
  times: string[];
  source: 'mobile';
  /** Optional: addresses answered by POST "/uploads", at most 5. */
  photos?: string[];
}

/** A complaint about a product or a job. */
export interface ReclamationRequestBody {
  type: 'reclamation';
  name: string;
  phone: string;
  message: string;
  source: 'mobile';
}

/** An appointment request with the customer's preferred slot. */
export interface RendezvousRequestBody {
  type: 'rendezvous';
  name: string;
  phone: string;
  message: string;
  /** Local date-time without zone, as in `DiagnosticRequestBody.times`. */
  time: string;
  source: 'mobile';
}

export type CustomerRequestBody =
  | DevisRequestBody
  | DiagnosticRequestBody
  | ChantierRequestBody
  | ReclamationRequestBody
  | RendezvousRequestBody;

/** POST "/requests". */
export interface RequestAnswer {
  success: true;
  id: string;
}

/** POST "/uploads", multipart with one image file (JPEG, PNG or WebP, 5 MB at most). */
export interface UploadAnswer {
  success: true;
  url: string;
}

// ---- Craftsmen ------------------------------------------------------------

export interface ArtisanJson {
  _id: string;
  name: string;
  companyName?: string;
  phone?: string;
  image?: string;
  email?: string;
  whatsapp?: string;
  fidelityRank: string;
  /** Always an integer. */
  points: number;
}

/** GET "/artisans/nearby?lat=&lng=". */
export interface ArtisansAnswer {
  artisans: ArtisanJson[];
}

// ---- Partner login --------------------------------------------------------

/** POST "/auth/otp/send"; the answer is the same whether the phone is known or not. */
export interface OtpSendBody {
  phone: string;
}
export interface OtpSendAnswer {
  success: true;
  message: string;
}

/** POST "/auth/mobile-verify". */
export interface MobileVerifyBody {
  phone: string;
  otp: string;
}

export interface PartnerUserJson {
  _id: string;
  name: string;
  companyName: string;
  phone: string;
  fidelityRank: string;
  specializations: string[];
  image: string;
  /** Always an integer. */
  points: number;
  role: UserRole;
}

/** Staff work in the back-office; administrators too, and may edit every post. */
export type UserRole = 'admin' | 'partner' | 'staff';

/** Claims of the HS256 bearer token. */
export interface TokenClaims {
  id: string;
  role: UserRole;
  iat: number;
  exp: number;
}

export type MobileVerifyAnswer =
  { success: true; token: string; user: PartnerUserJson } | { success: false; message: string };

// ---- Partner account -----------------------------------------------------

/**
 * POST "/requests" by a logged-in partner: a site declared for a customer.
 * Texts as typed; the partner is the token's user (401 without one).
 */
export interface ChantierRequestBody {
  type: 'chantier';
  clientName: string;
  phone: string;
  /** Estimated surface in m², as typed. */
  surface: string;
  location: string;
  source: 'mobile';
}

/**
 * Where a declaration stands: the customer answers the SMS link (confirmed, or
 * disputed: "I do not know this partner"), then staff validate or refuse it.
 */
export type ChantierState =
  'awaiting_customer' | 'confirmed' | 'disputed' | 'validated' | 'refused';

export interface ChantierJson {
  _id: string;
  clientName: string;
  phone: string;
  surface: string;
  location: string;
  /** ISO-8601 instant with zone ("Z"). */
  createdAt: string;
  state: ChantierState;
  /** The points awarded; only when validated. */
  points?: number;
  /** Staff's reason; only when refused. */
  refusalReason?: string;
}

/** GET "/me/chantiers": the caller's own declarations, newest first (401 without a token). */
export interface MyChantiersAnswer {
  success: true;
  chantiers: ChantierJson[];
}

/**
 * PUT "/me/profile": the caller's own name and company. Both are trimmed; the
 * name must keep a character (1 to 100), the company may be empty (at most 150).
 */
export interface ProfileUpdateBody {
  name: string;
  companyName: string;
}
export interface ProfileUpdateAnswer {
  success: true;
  user: PartnerUserJson;
}

/** GET "/me": the caller's own record as it is now (points and rank move). */
export interface MeAnswer {
  success: true;
  user: PartnerUserJson;
}

// ---- Warranties -------------------------------------------------------------

export type GarantieStatus = 'pending' | 'approved' | 'refused';

export interface GarantieJson {
  _id: string;
  chantierId: string;
  /** The customer of the site: the card's title. */
  clientName: string;
  /** The site's place as declared. */
  site: string;
  products: { _id: string; designation: string }[];
  /** Local date "YYYY-MM-DD". */
  completedOn: string;
  status: GarantieStatus;
  refusalReason?: string;
  /** Printed on the certificate, e.g. "GAR-2026-00001"; only once approved. */
  certificateNumber?: string;
  durationYears: number;
  /** The three control visits, local dates in order. */
  visits: string[];
  createdAt: string;
}

/** GET "/me/garanties": the caller's own warranty requests, newest first. */
export interface MyGarantiesAnswer {
  success: true;
  garanties: GarantieJson[];
}

/**
 * POST "/me/garanties": a request for one of the caller's validated sites, with
 * the catalogue products used (1 to 20 ids) and the day the work was finished.
 */
export interface GarantieRequestBody {
  chantierId: string;
  productIds: string[];
  completedOn: string;
}
export interface GarantieAnswer {
  success: true;
  garantie: GarantieJson;
}
/** GET "/me/garanties/" + id + "/certificate": the approved certificate, application/pdf. */

// ---- Back-office --------------------------------------------------------------

/** A declaration as staff review it; `id` repeats `_id` for the back-office's lists. */
export interface StaffChantierJson extends ChantierJson {
  id: string;
  partner: { _id: string; name: string; companyName: string; phone: string };
  customerAnswer: 'confirmed' | 'denied' | null;
  customerAnsweredAt: string | null;
  /** What the points rule proposes for this surface. */
  proposedPoints: number;
  decidedAt: string | null;
}

/** POST "/staff/chantiers/" + id + "/validate". */
export interface ValidateChantierBody {
  points: number;
}
/** POST "/staff/chantiers/" + id + "/refuse", and the same for a warranty. */
export interface RefuseBody {
  reason: string;
}
export interface StaffChantierAnswer {
  success: true;
  data: StaffChantierJson;
}

/** POST "/staff/partners/" + id + "/points": a manual correction, positive or negative. */
export interface PointsCorrectionBody {
  change: number;
  reason: string;
}
export interface LedgerEntryJson {
  id: string;
  change: number;
  reason: string;
  chantierId: string | null;
  staffName: string | null;
  createdAt: string;
}
export interface PartnerPointsAnswer {
  success: true;
  points: number;
  rank: string;
  entries: LedgerEntryJson[];
}

export interface StaffGarantieJson extends GarantieJson {
  id: string;
  partner: { _id: string; name: string; companyName: string; phone: string };
  decidedAt: string | null;
}
export interface StaffGarantieAnswer {
  success: true;
  data: StaffGarantieJson;
}

export type CustomerRequestType = CustomerRequestBody['type'];

/** How staff handle a request: "Nouvelle" → "En cours" → "Traitée", or "Rejetée" with a reason. */
export type RequestStatus = 'nouvelle' | 'en_cours' | 'traitee' | 'rejetee';

/**
 * GET "/staff/requests": every request, newest first by default. Query: `page` (from 1),
 * `perPage` (1 to 100), `sort` (createdAt, type, status, customerName), `order` (asc,
 * desc), and the filters `type`, `status`, `from` and `to` (local days "YYYY-MM-DD",
 * both included) and `q` (words of the name, phone or message). The same query on
 * "/staff/requests/export.csv" answers the whole filtered list as CSV.
 */
export interface StaffRequestJson {
  id: string;
  type: CustomerRequestType;
  customerName: string;
  customerPhone: string;
  createdAt: string;
  status: RequestStatus;
  statusReason: string | null;
  /** The start of the message, for the list. */
  excerpt: string;
}

/** One change of a request's status or note, by whom and when. */
export interface RequestEventJson {
  id: string;
  staffName: string;
  fromStatus: RequestStatus | null;
  toStatus: RequestStatus | null;
  reason: string | null;
  note: string | null;
  createdAt: string;
}

/** GET "/staff/requests/" + id: everything that was sent, and its handling. */
export interface StaffRequestDetailJson extends StaffRequestJson {
  body: CustomerRequestBody;
  note: string | null;
  updatedAt: string | null;
  /** The declaring partner of a site; null for customers' requests. */
  partner: { _id: string; name: string; companyName: string; phone: string } | null;
  history: RequestEventJson[];
}
export interface StaffRequestAnswer {
  success: true;
  data: StaffRequestDetailJson;
}

/** POST "/staff/requests/" + id + "/status"; "rejetee" needs a reason. */
export interface RequestStatusBody {
  status: RequestStatus;
  reason?: string;
  note?: string;
}
/** POST "/staff/requests/" + id + "/note": the internal note, replaced. */
export interface RequestNoteBody {
  note: string;
}

/** The back-office lists: one page of rows and the count of all. */
export interface StaffListAnswer<T> {
  data: T[];
  total: number;
}

// ---- App version ----------------------------------------------------------

/** GET "/app-version". */
export interface AppVersionAnswer {
  buildNumber: number;
  forceUpdate: boolean;
  updateMessage: string;
  downloadUrl: string;
  /** SHA-256 of the package, lower-case hex; "" when unknown. */
  sha256: string;
}

// ---- Failures -------------------------------------------------------------

/** Body of every refused request (4xx, 5xx). */
export interface FailureAnswer {
  success: false;
  message: string;
}
