import type { OwnGhosts } from './ghosts/own-ghosts';

/**
 * The ghosts' code, which the first load does without: fetched as the title screen opens, and used by every race that
 * begins once it is there. A page that cannot fetch it (offline, before the game was ever stored) races without.
 */
export class GhostLoader {
  private _ghosts: OwnGhosts | null = null;
  private _loading: Promise<OwnGhosts | null> | null = null;

  constructor(private readonly _storage: Pick<Storage, 'getItem' | 'setItem'> | null) {}

  /** The ghosts, once their code has come. */
  get loaded(): OwnGhosts | null {
    return this._ghosts;
  }

  load(): Promise<OwnGhosts | null> {
    this._loading ??= import('./ghosts/own-ghosts').then(
      ({ OwnGhosts }) => (this._ghosts = new OwnGhosts(this._storage)),
      () => (this._loading = null),
    );
    return this._loading;
  }
}
