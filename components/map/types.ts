import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '@/constants';

export type Coordinate = { latitude: number; longitude: number };
export type Region = Coordinate & { latitudeDelta: number; longitudeDelta: number };

export type SampleMapProps = {
  region: Region;
  marker: Coordinate;
  customMapStyle?: { featureType?: string; elementType?: string; stylers: object[] }[];
  onMarkerPress?: () => void;
};

export const calloutStyles = StyleSheet.create({
  markerIcon: { width: 40, height: 40 },
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.white,
    borderRadius: 6,
    borderColor: '#ccc',
    borderWidth: 0.5,
    padding: 15,
  },
  name: { ...FONTS.body4, fontFamily: 'bold', color: COLORS.black },
  arrow: {
    backgroundColor: 'transparent',
    borderColor: 'transparent',
    borderTopColor: COLORS.white,
    borderWidth: 16,
    alignSelf: 'center',
    marginTop: -32,
  },
  arrowBorder: {
    backgroundColor: 'transparent',
    borderColor: 'transparent',
    borderTopColor: '#007a87',
    borderWidth: 16,
    alignSelf: 'center',
    marginTop: -0.5,
  },
});
