import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';
import type { TrackerValues } from '@/features/tracker/trackerFocus';

import FigureTile from '@/features/tracker/FigureTile';
import SectionHeading from '@/features/tracker/SectionHeading';
import {
  ACHIEVEMENT_ROWS,
  POINTS_ROWS,
  TRACKER_PICTURES,
  type FigureTileSpec,
} from '@/features/tracker/trackerContent';

type SectionProps = { values: TrackerValues; side: number };

/** One row of square figure tiles in one colour. */
function TileRow({
  tiles,
  color,
  values,
  side,
}: SectionProps & { tiles: readonly FigureTileSpec[]; color: string }) {
  return (
    <View style={styles.row}>
      {tiles.map((tile) => (
        <FigureTile
          key={tile.id}
          testID={`tile-${tile.id}`}
          figure={tile.figure(values)}
          label={tile.label}
          caption={tile.caption}
          picture={tile.picture}
          color={color}
          side={side}
        />
      ))}
    </View>
  );
}

/** Four rows of two square tiles with the achievement figures. */
export function AchievementSummary({ values, side }: SectionProps) {
  return (
    <View>
      <SectionHeading title="Achievement Summary " picture={TRACKER_PICTURES.dashboard} separated />
      {ACHIEVEMENT_ROWS.map((row) => (
        <TileRow key={row.tiles[0].id} tiles={row.tiles} color={row.color} values={values} side={side} />
      ))}
    </View>
  );
}

/** The five points tiles, with the link to how points are earned. */
export function PointsSummary({ values, side, onHelpPress }: SectionProps & { onHelpPress: () => void }) {
  return (
    <View>
      <SectionHeading title="Points Summary " picture={TRACKER_PICTURES.reward} separated>
        <TouchableOpacity onPress={onHelpPress} accessibilityRole="button">
          <Text style={styles.link}> How do I earn points ? </Text>
        </TouchableOpacity>
      </SectionHeading>
      {POINTS_ROWS.map((row) => (
        <TileRow key={row[0].id} tiles={row} color={COLORS.primary} values={values} side={side} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  link: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.lightblue },
});
