type StyleRule = {
  featureType?: string;
  elementType?: string;
  stylers: ({ color: string } | { visibility: 'off' })[];
};

/** The map without label icons. */
export const mapStandardStyle: StyleRule[] = [
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

const rule = (
  featureType: string | undefined,
  elementType: string | undefined,
  setting: string,
): StyleRule => ({
  ...(featureType ? { featureType } : {}),
  ...(elementType ? { elementType } : {}),
  stylers: [setting === 'off' ? { visibility: 'off' } : { color: setting }],
});

/** A dark map look. */
export const mapDarkStyle: StyleRule[] = [
  rule(undefined, 'geometry', '#212121'),
  rule(undefined, 'labels.icon', 'off'),
  rule(undefined, 'labels.text.fill', '#757575'),
  rule(undefined, 'labels.text.stroke', '#212121'),
  rule('administrative', 'geometry', '#757575'),
  rule('administrative.country', 'labels.text.fill', '#9e9e9e'),
  rule('administrative.land_parcel', undefined, 'off'),
  rule('administrative.locality', 'labels.text.fill', '#bdbdbd'),
  rule('poi', 'labels.text.fill', '#757575'),
  rule('poi.park', 'geometry', '#181818'),
  rule('poi.park', 'labels.text.fill', '#616161'),
  rule('poi.park', 'labels.text.stroke', '#1b1b1b'),
  rule('road', 'geometry.fill', '#2c2c2c'),
  rule('road', 'labels.text.fill', '#8a8a8a'),
  rule('road.arterial', 'geometry', '#373737'),
  rule('road.highway', 'geometry', '#3c3c3c'),
  rule('road.highway.controlled_access', 'geometry', '#4e4e4e'),
  rule('road.local', 'labels.text.fill', '#616161'),
  rule('transit', 'labels.text.fill', '#757575'),
  rule('water', 'geometry', '#000000'),
  rule('water', 'labels.text.fill', '#3d3d3d'),
];
