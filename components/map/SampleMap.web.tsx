import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { icons } from '@/constants';
import { mapTileAddress } from '@/services/api';

import type { SampleMapProps } from './types';
import { calloutStyles } from './types';

const TILE = 256;

/** Tile zoom whose 256-pixel tiles show about `span` degrees of longitude across `width`. */
function zoomFor(span: number, width: number): number {
  return Math.max(0, Math.min(19, Math.round(Math.log2((360 * width) / (span * TILE)))));
}

/** World pixel position of a coordinate at a zoom (web Mercator). */
function project(latitude: number, longitude: number, zoom: number) {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The browser's map: the region's tiles from the tile setting, the marker and its bubble. */
export default function SampleMap({ region, marker, onMarkerPress }: SampleMapProps) {
  const { width, height } = useWindowDimensions();
  const [calloutShown, setCalloutShown] = useState(false);
  const zoom = zoomFor(region.longitudeDelta, width);
  const centre = project(region.latitude, region.longitude, zoom);
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  const tiles: { x: number; y: number }[] = [];
  const count = 2 ** zoom;
  for (let x = Math.floor(left / TILE); x <= Math.floor((left + width) / TILE); x += 1) {
    for (
      let y = Math.max(0, Math.floor(top / TILE));
      y <= Math.min(count - 1, Math.floor((top + height) / TILE));
      y += 1
    )
      tiles.push({ x, y });
  }
  const pin = project(marker.latitude, marker.longitude, zoom);
  return (
    <View style={[StyleSheet.absoluteFill, styles.map]} testID="map">
      {tiles.map(({ x, y }) => (
        <Image
          key={`${x}/${y}`}
          source={{ uri: mapTileAddress(zoom, ((x % count) + count) % count, y) }}
          style={[styles.tile, { left: x * TILE - left, top: y * TILE - top }]}
        />
      ))}
      <View style={[styles.pin, { left: pin.x - left - 20, top: pin.y - top - 40 }]}>
        {calloutShown ? (
          <View style={styles.callout}>
            <View style={calloutStyles.bubble}>
              <Text style={calloutStyles.name}>User Address</Text>
            </View>
            <View style={calloutStyles.arrowBorder} />
            <View style={calloutStyles.arrow} />
          </View>
        ) : null}
        <Pressable
          accessibilityLabel="Move"
          accessibilityHint="Address"
          testID="map-marker"
          onPress={() => {
            setCalloutShown(true);
            onMarkerPress?.();
          }}
        >
          <Image source={icons.mapLocation} resizeMode="contain" style={calloutStyles.markerIcon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#e5e3df' },
  tile: { position: 'absolute', width: TILE, height: TILE },
  pin: { position: 'absolute', alignItems: 'center' },
  callout: { position: 'absolute', bottom: 44, width: 160, alignItems: 'center' },
});
