// The demo room's drawn layout: the bar's wall, a pillar, the door and the patio's zone name.

import type { DemoDb } from './db';
import { newId } from './db';

export function seedFloor(db: DemoDb): void {
  const add = (
    floor: string,
    kind: 'wall' | 'pillar' | 'door' | 'label',
    x: number,
    y: number,
    w: number,
    h: number,
    label = '',
  ) => db.layout_elements.push({ id: newId(db, 'el'), floor, kind, x, y, w, h, label });
  add('Ground', 'wall', 50, 6, 60, 2);
  add('Ground', 'pillar', 50, 50, 4, 4);
  add('Ground', 'door', 96, 50, 6, 2.6);
  add('Patio', 'label', 50, 8, 14, 4, 'Patio');
}
