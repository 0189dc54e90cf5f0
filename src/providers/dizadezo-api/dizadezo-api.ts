import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, map, throwError } from 'rxjs';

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
  numberOf,
} from '../../app/records';
import { API_CONFIG } from './api-config';
import { encodeComponent, encodeSegment, escapePhrase, isBlankTerm } from './encode';
import { ServiceError } from './service-error';
import { SERVICE_HTTP } from './service-http';

const WEB = 'dizadezo2/webresources/';
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The one client of the product service, the content service and the search index.
 * Each operation sends one request when subscribed and delivers one decoded value (null for an
 * empty body) or one ServiceError; unsubscribing abandons the request.
 */
@Injectable({ providedIn: 'root' })
export class DizadezoApiProvider {
  private readonly http = inject(SERVICE_HTTP);
  private readonly config = inject(API_CONFIG);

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

  getListKasher(): Observable<unknown> {
    return this.get(() => `${WEB}dizadezo`);
  }

  /** Searches the index; a blank term completes at once with no value and no request. */
  SolrSearch(
    term: string | null | undefined,
    start: number,
    size: number,
  ): Observable<SolrReply | null> {
    if (isBlankTerm(term)) return EMPTY;
    return defer(() => {
      const phrase = escapePhrase(String(term));
      const q = `general:"${phrase}"~100 OR marquename2:"${phrase}"`;
      const query = [
        `q=${encodeComponent(q)}`,
        `rows=${encodeComponent(size)}`,
        `start=${encodeComponent(start)}`,
        `fq=${encodeComponent('isMatch:true')}`,
      ].join('&');
      return this.request('GET', `${this.baseUrl2}solr/essaie2/select?${query}`);
    }).pipe(map(SolrReply.from));
  }

  getKasher(id: string | number): Observable<Specialite | null> {
    return this.get(() => `${WEB}dizadezo/${encodeSegment(id)}`).pipe(map(Specialite.from));
  }

  getKasherPerBarCode(barcode: string): Observable<Specialite | null> {
    return this.get(() => `${WEB}dizadezo/BarCode/${encodeSegment(barcode)}`).pipe(
      map(Specialite.from),
    );
  }

  getImageUrl(code: string): Observable<unknown> {
    return this.get(() => `${WEB}matching/imageUrll/${encodeSegment(code)}`);
  }

  getFoodFactPerBarCode(barcode: string): Observable<FoodFacts | null> {
    return this.get(() => `${WEB}matching/BarCode/${encodeSegment(barcode)}`).pipe(
      map(FoodFacts.from),
    );
  }

  /** Succeeds when the service holds an image for the barcode; the value is not meaningful. */
  getCheckImage(barcode: string): Observable<unknown> {
    return this.get(() => `${WEB}matching/CheckImage/${encodeSegment(barcode)}`);
  }

  getListVideo(): Observable<VideoList | null> {
    return this.get(() => `teskaro/content/?id_categorie=${encodeComponent(307)}`).pipe(
      map(VideoList.from),
    );
  }

  addProduct(body: Products): Observable<unknown> {
    return this.send('PUT', `${WEB}appendedProduct/addProduct`, body);
  }

  /** Asks which barcode of the list has the best image; the records go out as received. */
  maxResolutionImg(barcodes: BarCode[]): Observable<BarCode | null> {
    return this.send('POST', `${WEB}matching/MaxResolutionImage`, barcodes).pipe(map(BarCode.from));
  }

  /** Width ÷ height of the stored image, or null when the reply is not a number. */
  Ratio(barcode: string): Observable<number | null> {
    return this.get(() => `${WEB}matching/Resolution/${encodeSegment(barcode)}`).pipe(
      map((value) => numberOf(value) ?? null),
    );
  }

  /** Food-facts keyword search; null when nothing matches (or the reply is not a list). */
  search(term: string): Observable<FoodFacts[] | null> {
    return this.get(() => `${WEB}matching/Search?key=${encodeComponent(term)}`).pipe(
      map((value) => (Array.isArray(value) ? decodeList(value, FoodFacts.from) : null)),
    );
  }

  getKasherPerBarCodeMatching(barcode: string): Observable<unknown> {
    return this.get(() => `${WEB}matching/Specialite/${encodeSegment(barcode)}`);
  }

  getLastSearch(start: number, number: number): Observable<Specialite[]> {
    return this.get(
      () =>
        `${WEB}dizadezo/LastSearch?start=${encodeComponent(start)}&number=${encodeComponent(number)}`,
    ).pipe(map((value) => decodeList(value, Specialite.from)));
  }

  getCountLastSearch(): Observable<number | null> {
    return this.get(() => `${WEB}dizadezo/LastSearchCount`).pipe(
      map((value) => numberOf(value) ?? null),
    );
  }

  addImage(body: ImagesSpe): Observable<unknown> {
    return this.send('PUT', `${WEB}apendedImage/addImage`, body);
  }

  newQuestion(body: Questions): Observable<unknown> {
    return this.send('PUT', `${WEB}question`, body);
  }

  addProductRemarque(body: Products): Observable<unknown> {
    return this.send('PUT', `${WEB}appendedProduct/addRemarque`, body);
  }

  addRemarque(body: Remarque): Observable<unknown> {
    return this.send('PUT', `${WEB}ApendedRemarque/addRemarque`, body);
  }

  getQuestion(): Observable<unknown> {
    return this.get(() => `${WEB}questionProduit`);
  }

  getQuestionAllViewed(): Observable<QuestionProduits[]> {
    return this.get(() => `${WEB}questionProduit/AllViewed`).pipe(map(questionList));
  }

  getFaq(): Observable<Faq[]> {
    return this.get(() => `${WEB}Faq`).pipe(map((value) => decodeList(value, Faq.from)));
  }

  getQuestionByBarCode(barcode: string): Observable<QuestionProduits[]> {
    return this.get(() => `${WEB}questionProduit/BarreCode/${encodeSegment(barcode)}`).pipe(
      map(questionList),
    );
  }

  getQuestionBySpe(id: string | number): Observable<QuestionProduits[]> {
    return this.get(() => `${WEB}questionProduit/Specialite/${encodeSegment(id)}`).pipe(
      map(questionList),
    );
  }

  /** A GET under baseUrl; the path is built on subscription so an encoding refusal is a failure. */
  private get(path: () => string): Observable<unknown> {
    return defer(() => this.request('GET', this.baseUrl + path()));
  }

  /** A PUT or POST; the body is encoded on subscription, so it goes out as it is then. */
  private send(method: 'PUT' | 'POST', path: string, body: unknown): Observable<unknown> {
    return defer(() => this.request(method, this.baseUrl + path, JSON.stringify(body)));
  }

  private request(method: 'GET' | 'PUT' | 'POST', url: string, body?: string): Observable<unknown> {
    const options = {
      body,
      headers: body === undefined ? undefined : JSON_HEADERS,
      responseType: 'text' as const,
    };
    return this.http.request(method, url, options).pipe(
      catchError((error: unknown) => throwError(() => toServiceError(error, url))),
      map((text) => parseBody(text, url)),
    );
  }
}

function questionList(value: unknown): QuestionProduits[] {
  return decodeList(value, QuestionProduits.from);
}

function toServiceError(error: unknown, url: string): ServiceError {
  if (error instanceof HttpErrorResponse && error.status > 0) {
    return new ServiceError('status', url, error.status, { cause: error });
  }
  return new ServiceError('connection', url, 0, { cause: error });
}

/** An empty body is an absent value; anything else must be JSON. */
function parseBody(text: string | null, url: string): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new ServiceError('not-json', url, 200, { cause });
  }
}
