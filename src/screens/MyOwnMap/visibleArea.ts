export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The box grown by `margin` times its own height and width on every side. */
export function padBox(box: Box, margin: number): Box {
  const height = (box.north - box.south) * margin;
  const width = (box.east - box.west) * margin;
  return {
    south: box.south - height,
    west: box.west - width,
    north: box.north + height,
    east: box.east + width,
  };
}

export function boxContains(box: Box, lat: number, lng: number): boolean {
  return lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
}
