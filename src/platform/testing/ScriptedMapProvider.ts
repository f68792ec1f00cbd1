import { BuiltInMapProvider, normaliseAddress } from '../maps/BuiltInMapProvider';
import type {
  DirectionsAnswer,
  DirectionsRequest,
  GeocodeAnswer,
  GeocodeRequest,
  GeocodeResult,
  LatLng,
  MapOptions,
  ProviderMap,
} from '../maps/MapProvider';
import type { PlaneMap } from '../maps/PlaneMap';

type Scripted<T> = T | 'hold';

/**
 * The map service of tests: the built-in maps, with geocoding and directions
 * answers scripted by the test. Every request is kept; an unscripted request
 * gets the built-in answer. A request scripted 'hold' waits until the test
 * calls `release()`, so tests can let answers arrive in any order.
 */
export class ScriptedMapProvider extends BuiltInMapProvider {
  override readonly name = 'scripted';
  readonly geocodeRequests: GeocodeRequest[] = [];
  readonly reverseRequests: LatLng[] = [];
  readonly routeRequests: DirectionsRequest[] = [];
  /** Every map created, oldest first. */
  readonly maps: PlaneMap[] = [];
  loadCount = 0;
  private loadFailure: Error | null = null;
  private readonly geocodeScripts = new Map<string, GeocodeAnswer>();
  private readonly reverseQueue: Scripted<GeocodeAnswer>[] = [];
  private readonly routeQueue: Scripted<DirectionsAnswer>[] = [];
  private held: Array<() => void> = [];

  /** The next loads fail (null: they succeed again). */
  failLoad(error: Error | null = new Error('The map provider cannot be loaded')): void {
    this.loadFailure = error;
  }

  override load(): Promise<void> {
    this.loadCount++;
    if (this.loadFailure) return Promise.reject(this.loadFailure);
    return super.load();
  }

  override createMap(element: HTMLElement, options: MapOptions): ProviderMap {
    const map = super.createMap(element, options) as PlaneMap;
    this.maps.push(map);
    return map;
  }

  /** The answer to geocoding this address (compared without case, accents or punctuation). */
  scriptGeocode(address: string, answer: GeocodeAnswer | GeocodeResult[]): void {
    const full = Array.isArray(answer) ? { status: answer.length ? 'OK' : 'ZERO_RESULTS', results: answer } : answer;
    this.geocodeScripts.set(normaliseAddress(address).join(' '), full as GeocodeAnswer);
  }

  /** Answers of the next reverse geocodings, in order. */
  scriptReverse(...answers: Scripted<GeocodeAnswer>[]): void {
    this.reverseQueue.push(...answers);
  }

  /** Answers of the next directions requests, in order. */
  scriptRoute(...answers: Scripted<DirectionsAnswer>[]): void {
    this.routeQueue.push(...answers);
  }

  /** Lets every held answer arrive, newest request first when `newestFirst`. */
  release(newestFirst = false): void {
    const held = this.held.splice(0);
    if (newestFirst) held.reverse();
    for (const go of held) go();
  }

  heldCount(): number {
    return this.held.length;
  }

  override async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    this.geocodeRequests.push({ ...request });
    const scripted = this.geocodeScripts.get(normaliseAddress(request.address ?? '').join(' '));
    return scripted ? structuredClone(scripted) : super.geocode(request);
  }

  override reverseGeocode(location: LatLng): Promise<GeocodeAnswer> {
    this.reverseRequests.push({ ...location });
    return this.answer(this.reverseQueue, () => super.reverseGeocode(location));
  }

  override route(request: DirectionsRequest): Promise<DirectionsAnswer> {
    this.routeRequests.push(structuredClone(request));
    return this.answer(this.routeQueue, () => super.route(request));
  }

  private answer<T>(queue: Scripted<T>[], builtIn: () => Promise<T>): Promise<T> {
    const next = queue.length > 0 ? queue.shift() : undefined;
    if (next === undefined) return builtIn();
    if (next !== 'hold') return Promise.resolve(structuredClone(next));
    return new Promise<T>((resolve) => {
      this.held.push(() => {
        builtIn().then(resolve);
      });
    });
  }
}
