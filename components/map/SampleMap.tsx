import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Marker } from 'react-native-maps';

import { icons } from '@/constants';

import type { SampleMapProps } from './types';
import { calloutStyles } from './types';

/** The device's map on the given region with one marker and its bubble callout. */
export default function SampleMap({ region, marker, customMapStyle, onMarkerPress }: SampleMapProps) {
  return (
    <MapView style={StyleSheet.absoluteFill} initialRegion={region} customMapStyle={customMapStyle}>
      <Marker
        coordinate={marker}
        title="Move"
        description="Address"
        draggable={false}
        onPress={onMarkerPress}
      >
        <Image source={icons.mapLocation} resizeMode="contain" style={calloutStyles.markerIcon} />
        <Callout tooltip>
          <View>
            <View style={calloutStyles.bubble}>
              <Text style={calloutStyles.name}>User Address</Text>
            </View>
            <View style={calloutStyles.arrowBorder} />
            <View style={calloutStyles.arrow} />
          </View>
        </Callout>
      </Marker>
    </MapView>
  );
}
