import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/json';
import { DateFormatError, parseIsoInstant } from '@/shared/iso_instant';
import {
  JsonReadError,
  readInteger,
  readOptionalText,
  readText,
  readTextList,
} from '@/shared/json_reader';

/** Shown for a post whose author sent no usable name. */
export const DEFAULT_ARTISAN_NAME = 'Artisan Partenaire';

type RealisationFields = Omit<Realisation, 'mainImage' | 'toJSON'>;

interface Author {
  readonly artisanId: string | undefined;
  readonly artisanName: string;
  readonly artisanImage: string | undefined;
}

/** The author arrives as an object, as its bare id, or not at all. */
function readAuthor(json: JsonObject): Author {
  const artisan = json.artisan;
  if (typeof artisan === 'string') {
    return { artisanId: artisan, artisanName: DEFAULT_ARTISAN_NAME, artisanImage: undefined };
  }
  if (!isJsonObject(artisan)) {
    return { artisanId: undefined, artisanName: DEFAULT_ARTISAN_NAME, artisanImage: undefined };
  }
  try {
    const artisanId = readOptionalText(artisan, '_id');
    // An empty "name" is kept: the company name stands in only for a missing one.
    const named = artisan.name ?? null;
    const artisanName =
      named !== null
        ? readText(artisan, 'name')
        : readText(artisan, 'companyName', DEFAULT_ARTISAN_NAME);
    const artisanImage = readOptionalText(artisan, 'image');
    return { artisanId, artisanName, artisanImage };
  } catch (error) {
    throw error instanceof JsonReadError ? error.within('artisan') : error;
  }
}

/**
 * A counter sent either as "likesCount" (which must be a whole number) or,
 * from older answers, as "likes": a number or the list of who liked.
 */
function readCount(json: JsonObject, countKey: string, listKey: string): number {
  const explicit = json[countKey];
  if (explicit !== undefined && explicit !== null) return readInteger(json, countKey);
  const fallback: JsonValue | undefined = json[listKey];
  if (Array.isArray(fallback)) return fallback.length;
  if (typeof fallback === 'number' && Number.isInteger(fallback)) return fallback;
  return 0;
}

function readOptionalInstant(json: JsonObject, key: string): Date | undefined {
  const text = readOptionalText(json, key);
  if (text === undefined) return undefined;
  try {
    return parseIsoInstant(text);
  } catch (error) {
    throw error instanceof DateFormatError ? new DateFormatError(text, key) : error;
  }
}

/** One published job of the portfolio feed. */
export class Realisation {
  readonly id: string;
  readonly title: string;
  readonly description: string | undefined;
  readonly images: readonly string[];
  readonly location: string | undefined;
  readonly createdAt: Date | undefined;
  readonly artisanId: string | undefined;
  readonly artisanName: string;
  readonly artisanImage: string | undefined;
  readonly likesCount: number;
  readonly commentsCount: number;

  constructor(fields: RealisationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.images = fields.images;
    this.location = fields.location;
    this.createdAt = fields.createdAt;
    this.artisanId = fields.artisanId;
    this.artisanName = fields.artisanName;
    this.artisanImage = fields.artisanImage;
    this.likesCount = fields.likesCount;
    this.commentsCount = fields.commentsCount;
    Object.freeze(this);
  }

  /** The first photo, or "" when there is none. */
  get mainImage(): string {
    return this.images[0] ?? '';
  }

  /** The backend's form of the post, which `fromJson` reads back (the kept copy). */
  toJSON(): JsonObject {
    const artisan: JsonObject = { name: this.artisanName };
    if (this.artisanId !== undefined) artisan._id = this.artisanId;
    if (this.artisanImage !== undefined) artisan.image = this.artisanImage;
    return {
      _id: this.id,
      title: this.title,
      ...(this.description === undefined ? {} : { description: this.description }),
      images: [...this.images],
      ...(this.location === undefined ? {} : { location: this.location }),
      ...(this.createdAt === undefined ? {} : { createdAt: this.createdAt.toISOString() }),
      artisan,
      likesCount: this.likesCount,
      commentsCount: this.commentsCount,
    };
  }

  /**
   * Any wrongly typed key throws a `JsonReadError` (a `TypeError`); an
   * unreadable "createdAt" throws a `DateFormatError`.
   */
  static fromJson(json: JsonObject): Realisation {
    const author = readAuthor(json);
    const id = readText(json, '_id');
    const title = readText(json, 'title');
    const description = readOptionalText(json, 'description');
    const images = readTextList(json, 'images');
    const location = readOptionalText(json, 'location');
    const createdAt = readOptionalInstant(json, 'createdAt');
    const likesCount = readCount(json, 'likesCount', 'likes');
    const commentsCount = readCount(json, 'commentsCount', 'comments');
    return new Realisation({
      id,
      title,
      description,
      images,
      location,
      createdAt,
      ...author,
      likesCount,
      commentsCount,
    });
  }
}
