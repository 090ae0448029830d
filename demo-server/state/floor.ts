// The floor plan: tables and the drawn walls, pillars, doors and labels.

export interface DemoTable {
  id: string;
  name: string;
  seats: number;
  shape: 'round' | 'square';
  /** Centre in percent of the room. */
  x: number;
  y: number;
  active: boolean;
  floor: string;
}

/** A drawn element of the floor plan: a wall, pillar, door or zone label, in percent of the room. */
export interface DemoLayoutElement {
  id: string;
  floor: string;
  kind: 'wall' | 'pillar' | 'door' | 'label';
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

/** The floor plan's tables and drawn elements. */
export interface FloorState {
  tables: DemoTable[];
  layout_elements: DemoLayoutElement[];
}

/** A floor with nothing on it. */
export function emptyFloor(): FloorState {
  return {
    tables: [],
    layout_elements: [],
  };
}
