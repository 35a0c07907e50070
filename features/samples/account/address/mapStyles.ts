import { COLORS } from '@/constants';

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
  rule(undefined, 'geometry', COLORS.greyscale900),
  rule(undefined, 'labels.icon', 'off'),
  rule(undefined, 'labels.text.fill', COLORS.greyscale600),
  rule(undefined, 'labels.text.stroke', COLORS.greyscale900),
  rule('administrative', 'geometry', COLORS.greyscale600),
  rule('administrative.country', 'labels.text.fill', COLORS.gray),
  rule('administrative.land_parcel', undefined, 'off'),
  rule('administrative.locality', 'labels.text.fill', COLORS.grayscale400),
  rule('poi', 'labels.text.fill', COLORS.greyscale600),
  rule('poi.park', 'geometry', COLORS.mapPark),
  rule('poi.park', 'labels.text.fill', COLORS.grayscale700),
  rule('poi.park', 'labels.text.stroke', COLORS.mapParkStroke),
  rule('road', 'geometry.fill', COLORS.mapRoad),
  rule('road', 'labels.text.fill', COLORS.mapRoadLabel),
  rule('road.arterial', 'geometry', COLORS.mapArterial),
  rule('road.highway', 'geometry', COLORS.mapHighway),
  rule('road.highway.controlled_access', 'geometry', COLORS.mapControlledAccess),
  rule('road.local', 'labels.text.fill', COLORS.grayscale700),
  rule('transit', 'labels.text.fill', COLORS.greyscale600),
  rule('water', 'geometry', COLORS.dark1),
  rule('water', 'labels.text.fill', COLORS.mapWaterLabel),
];
