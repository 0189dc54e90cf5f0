import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  TimeoutError,
  catchError,
  defer,
  map,
  merge,
  of,
  take,
  takeUntil,
  timeout,
} from 'rxjs';

import {
  BarCode,
  Faq,
  FoodFacts,
  ImagesSpe,
  Products,
  QuestionProduits,
  Questions,
  Remarque,
  SolrReply,
  Specialite,
  VideoList,
  decodeList,
  isJsonObject,
  numberOf,
} from '../../core/records';
import { NetworkState } from '../platform/network-state';
import { API_CONFIG } from './api-config';
import { encodeComponent, encodeSegment, escapePhrase, isBlankTerm } from './encode';
import { NONE, Outcome, SENT, Sent, failureOf, recordOf } from './outcome';
import { ServiceError, ServiceFailure } from './service-error';
import { SERVICE_HTTP } from './service-http';
import { TIME_LIMITS, TimeLimit } from './time-limits';

const WEB = 'dizadezo2/webresources/';
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** Turns a reply's JSON into the operation's value, or undefined when it is of another kind. */
type Decode<T> = (json: unknown) => T | undefined;

interface ReadOptions {
  /** A 404 means the service holds no record for the barcode or identifier asked. */
  readonly notFoundIsNone?: boolean;
}

/** What came back: the status and the parsed body (undefined for an empty body). */
interface Reply {
  readonly url: string;
  readonly status: number;
  readonly json: unknown;
}

/**
 * The one client of the product service, the content service and the search index.
 * Each operation sends one request when subscribed and delivers exactly one outcome, then
 * completes; it never errors. A read tells a record, no record and a failure apart; a send tells
 * sent from failed. Every request has a time limit (`TIME_LIMITS`), and while the platform
 * reports no connection a request fails at once, without being sent. Unsubscribing abandons the
 * request.
 */
@Injectable({ providedIn: 'root' })
export class DizadezoApiProvider {
  private readonly http = inject(SERVICE_HTTP);
  private readonly config = inject(API_CONFIG);
  private readonly network = inject(NetworkState);

  get baseUrl(): string {
    return this.config.baseUrl;
  }

  get baseUrl2(): string {
    return this.config.baseUrl2;
  }

  /** The address of a barcode's product image, or null for a value that cannot be a segment. */
  productImageUrl(barcode: string): string | null {
    try {
      return `${this.baseUrl}${WEB}matching/Images/${encodeSegment(barcode)}`;
    } catch {
      return null;
    }
  }

  getListKasher(): Observable<Outcome<unknown>> {
    return this.read(() => `${WEB}dizadezo`, anyJson);
  }

  /** Searches the index; a blank term completes at once with no outcome and no request. */
  SolrSearch(
    term: string | null | undefined,
    start: number,
    size: number,
  ): Observable<Outcome<SolrReply>> {
    if (isBlankTerm(term)) return EMPTY;
    return this.readAt(() => {
      const phrase = escapePhrase(String(term));
      const q = `general:"${phrase}"~100 OR marquename2:"${phrase}"`;
      const query = [
        `q=${encodeComponent(q)}`,
        `rows=${encodeComponent(size)}`,
        `start=${encodeComponent(start)}`,
        `fq=${encodeComponent('isMatch:true')}`,
      ].join('&');
      return `${this.baseUrl2}solr/essaie2/select?${query}`;
    }, solrReply);
  }

  getKasher(id: string | number): Observable<Outcome<Specialite>> {
    return this.read(() => `${WEB}dizadezo/${encodeSegment(id)}`, specialite, LOOKUP);
  }

  getKasherPerBarCode(barcode: string): Observable<Outcome<Specialite>> {
    return this.read(() => `${WEB}dizadezo/BarCode/${encodeSegment(barcode)}`, specialite, LOOKUP);
  }

  getImageUrl(code: string): Observable<Outcome<unknown>> {
    return this.read(() => `${WEB}matching/imageUrll/${encodeSegment(code)}`, anyJson);
  }

  getFoodFactPerBarCode(barcode: string): Observable<Outcome<FoodFacts>> {
    return this.read(
      () => `${WEB}matching/BarCode/${encodeSegment(barcode)}`,
      (json) => FoodFacts.from(json) ?? undefined,
      LOOKUP,
    );
  }

  /** A record (true) when the service holds an image for the barcode, none when it holds none. */
  getCheckImage(barcode: string): Observable<Outcome<true>> {
    return this.read(
      () => `${WEB}matching/CheckImage/${encodeSegment(barcode)}`,
      () => true as const,
      LOOKUP,
    );
  }

  getListVideo(): Observable<Outcome<VideoList>> {
    return this.read(
      () => `teskaro/content/?id_categorie=${encodeComponent(307)}`,
      (json) =>
        isJsonObject(json) && Array.isArray(json['items'])
          ? (VideoList.from(json) ?? undefined)
          : undefined,
    );
  }

  addProduct(body: Products): Observable<Sent> {
    return this.send('PUT', `${WEB}appendedProduct/addProduct`, body, 'photoSend');
  }

  /** Asks which barcode of the list has the best image; the records go out as received. */
  maxResolutionImg(barcodes: BarCode[]): Observable<Outcome<BarCode>> {
    return this.request(
      'POST',
      `${this.baseUrl}${WEB}matching/MaxResolutionImage`,
      barcodes,
      'read',
    ).pipe(map((reply) => readOutcome(reply, (json) => BarCode.from(json) ?? undefined, {})));
  }

  /** Width ÷ height of the stored image. */
  Ratio(barcode: string): Observable<Outcome<number>> {
    return this.read(() => `${WEB}matching/Resolution/${encodeSegment(barcode)}`, numberOf, LOOKUP);
  }

  /** Food-facts keyword search; none when nothing matches (an empty body). */
  search(term: string): Observable<Outcome<FoodFacts[]>> {
    return this.read(
      () => `${WEB}matching/Search?key=${encodeComponent(term)}`,
      (json) => listOfRecords(json, FoodFacts.from),
    );
  }

  getKasherPerBarCodeMatching(barcode: string): Observable<Outcome<unknown>> {
    return this.read(() => `${WEB}matching/Specialite/${encodeSegment(barcode)}`, anyJson);
  }

  /** A page of the most-searched list; none for a page past its end (an empty body). */
  getLastSearch(start: number, number: number): Observable<Outcome<Specialite[]>> {
    return this.read(
      () =>
        `${WEB}dizadezo/LastSearch?start=${encodeComponent(start)}&number=${encodeComponent(number)}`,
      (json) => listOfRecords(json, Specialite.from),
    );
  }

  getCountLastSearch(): Observable<Outcome<number>> {
    return this.read(() => `${WEB}dizadezo/LastSearchCount`, numberOf);
  }

  addImage(body: ImagesSpe): Observable<Sent> {
    return this.send('PUT', `${WEB}apendedImage/addImage`, body, 'photoSend');
  }

  newQuestion(body: Questions): Observable<Sent> {
    return this.send('PUT', `${WEB}question`, body, 'send');
  }

  addProductRemarque(body: Products): Observable<Sent> {
    return this.send('PUT', `${WEB}appendedProduct/addRemarque`, body, 'send');
  }

  addRemarque(body: Remarque): Observable<Sent> {
    return this.send('PUT', `${WEB}ApendedRemarque/addRemarque`, body, 'send');
  }

  getQuestion(): Observable<Outcome<unknown>> {
    return this.read(() => `${WEB}questionProduit`, anyJson);
  }

  getQuestionAllViewed(): Observable<Outcome<QuestionProduits[]>> {
    return this.read(() => `${WEB}questionProduit/AllViewed`, questionList);
  }

  getFaq(): Observable<Outcome<Faq[]>> {
    return this.read(
      () => `${WEB}Faq`,
      (json) => listOfRecords(json, Faq.from),
    );
  }

  getQuestionByBarCode(barcode: string): Observable<Outcome<QuestionProduits[]>> {
    return this.read(
      () => `${WEB}questionProduit/BarreCode/${encodeSegment(barcode)}`,
      questionList,
      LOOKUP,
    );
  }

  getQuestionBySpe(id: string | number): Observable<Outcome<QuestionProduits[]>> {
    return this.read(
      () => `${WEB}questionProduit/Specialite/${encodeSegment(id)}`,
      questionList,
      LOOKUP,
    );
  }

  /** A GET under baseUrl; the path is built on subscription so an encoding refusal is a failure. */
  private read<T>(
    path: () => string,
    decode: Decode<T>,
    options: ReadOptions = {},
  ): Observable<Outcome<T>> {
    return this.readAt(() => this.baseUrl + path(), decode, options);
  }

  private readAt<T>(
    url: () => string,
    decode: Decode<T>,
    options: ReadOptions = {},
  ): Observable<Outcome<T>> {
    return defer(() => {
      let address: string;
      try {
        address = url();
      } catch (cause) {
        return of(failureOf(new ServiceError('refused', '', 0, { cause })));
      }
      return this.request('GET', address, undefined, 'read').pipe(
        map((reply) => readOutcome(reply, decode, options)),
      );
    });
  }

  /** A PUT or POST; the body is encoded on subscription, so it goes out as it is then. */
  private send(
    method: 'PUT' | 'POST',
    path: string,
    body: unknown,
    limit: TimeLimit,
  ): Observable<Sent> {
    return this.request(method, this.baseUrl + path, body, limit).pipe(
      map((reply): Sent => (reply instanceof ServiceError ? failureOf(reply) : SENT)),
    );
  }

  /**
   * Sends one request and delivers its reply or the ServiceError it failed with, once. A body is
   * encoded on subscription; one that cannot be encoded is refused without a request.
   */
  private request(
    method: 'GET' | 'PUT' | 'POST',
    url: string,
    body: unknown,
    limit: TimeLimit,
  ): Observable<Reply | ServiceError> {
    return defer(() => {
      let text: string | undefined;
      try {
        text = body === undefined ? undefined : JSON.stringify(body);
      } catch (cause) {
        return of(new ServiceError('refused', url, 0, { cause }));
      }
      if (!this.network.connected()) return of(new ServiceError('offline', url));
      const exchange = this.http
        .request(method, url, {
          body: text,
          headers: text === undefined ? undefined : JSON_HEADERS,
          responseType: 'text',
          observe: 'response',
        })
        .pipe(
          timeout({ first: TIME_LIMITS[limit] }),
          map((response: HttpResponse<string>) => parseReply(response, url)),
          catchError((error: unknown) => of(toServiceError(error, url))),
        );
      const wentOffline = this.network.offline$.pipe(
        take(1),
        map(() => new ServiceError('offline', url)),
      );
      // Whichever comes first; the other is unsubscribed, which aborts the request.
      return merge(exchange.pipe(takeUntil(wentOffline)), wentOffline).pipe(take(1));
    });
  }
}

const LOOKUP: ReadOptions = { notFoundIsNone: true };

function anyJson(json: unknown): unknown {
  return json;
}

function specialite(json: unknown): Specialite | undefined {
  return Specialite.from(json) ?? undefined;
}

function solrReply(json: unknown): SolrReply | undefined {
  const response = isJsonObject(json) ? json['response'] : undefined;
  if (!isJsonObject(response) || !Array.isArray(response['docs'])) return undefined;
  return SolrReply.from(json) ?? undefined;
}

/** A list reply; entries that are not objects are dropped, a reply that is not a list is refused. */
function listOfRecords<T extends object>(
  json: unknown,
  make: (entry: unknown) => T | null,
): T[] | undefined {
  return Array.isArray(json) ? decodeList(json, make) : undefined;
}

function questionList(json: unknown): QuestionProduits[] | undefined {
  return listOfRecords(json, QuestionProduits.from);
}

function readOutcome<T>(
  reply: Reply | ServiceError,
  decode: Decode<T>,
  options: ReadOptions,
): Outcome<T> {
  if (reply instanceof ServiceError) {
    if (options.notFoundIsNone && reply.failure === 'status' && reply.status === 404) return NONE;
    return failureOf(reply);
  }
  // An empty body, or JSON null: the service holds nothing to give.
  if (reply.json === undefined || reply.json === null) return NONE;
  const value = decode(reply.json);
  if (value === undefined) return failureOf(new ServiceError('shape', reply.url, reply.status));
  return recordOf(value);
}

/** An empty body is undefined; anything else must be JSON. */
function parseReply(response: HttpResponse<string>, url: string): Reply | ServiceError {
  const text = response.body;
  if (text === null || text === '') return { url, status: response.status, json: undefined };
  try {
    return { url, status: response.status, json: JSON.parse(text) as unknown };
  } catch (cause) {
    return new ServiceError('not-json', url, response.status, { cause });
  }
}

function toServiceError(error: unknown, url: string): ServiceError {
  let failure: ServiceFailure = 'connection';
  let status = 0;
  if (error instanceof TimeoutError) failure = 'timeout';
  else if (error instanceof HttpErrorResponse && error.status > 0) {
    failure = 'status';
    status = error.status;
  }
  return new ServiceError(failure, url, status, { cause: error });
}
