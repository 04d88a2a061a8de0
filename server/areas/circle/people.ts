// Who wrote in the circle, as its replies name them: the shippers' and drivers' own areas
// answer the names and pictures.
import type { Services } from '../../core/services';
import { UserType, type UserKind } from './dynamics';

export interface Person {
  name: string;
  picture: string;
}

export function people(s: Services) {
  const picture = (h: string) => (s.pictures.url(h) ?? (/^(https?:)?\//.test(h) ? h : ''));
  return {
    of(kind: UserKind, id: number): Person | null {
      if (kind === UserType.shipper) {
        const p = s.shippers.byId(id);
        return p ? { name: p.Name, picture: picture(p.HImage) } : null;
      }
      const d = s.drivers.card(id);
      return d ? { name: d.Name, picture: picture(d.HImage) } : null;
    },
  };
}

export type People = ReturnType<typeof people>;

/** A user kind of the wire, or null. */
export function kindOf(v: string | undefined): UserKind | null {
  const n = Number(v);
  return n === UserType.shipper || n === UserType.driver ? n : null;
}
