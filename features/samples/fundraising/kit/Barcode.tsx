import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import Text from '@/components/Text';
import { BARCODE_ENCODERS, type Encoding, type EncoderType } from './barcode/encoders';
import { COLORS } from '@/constants';

export type BarcodeProps = {
  value: string;
  /** Width of one module. */
  width?: number;
  height?: number;
  format?: string;
  lineColor?: string;
  background?: string;
  text?: React.ReactNode;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  onError?: (error: Error) => void;
  /** Largest width the bars may take; a wider symbol is scaled down to it. */
  maxWidth?: number;
};

export type BarcodeOptions = {
  width: number;
  height: number;
  format: string;
  lineColor: string;
  background: string;
};

export type BarcodeDrawing = { bars: string[]; barCodeWidth: number; error: Error | null };

/** One bar as SVG path data: top-left corner, right, down, back, close. */
export const drawRect = (x: number, y: number, w: number, h: number) => `M${x},${y}h${w}v${h}h-${w}z`;

export function encode(value: unknown, Encoder: EncoderType | undefined, options: BarcodeOptions): Encoding {
  if (!Encoder) throw new Error('Invalid barcode format.');
  if (typeof value !== 'string' || value === '') {
    throw new Error('Barcode value must be a non-empty string');
  }
  const encoder = new Encoder(value, { ...options, flat: true });
  if (!encoder.valid()) throw new Error('Invalid barcode for selected format.');
  const encoding = encoder.encode();
  return Array.isArray(encoding) ? { data: encoding.map((part) => part.data).join('') } : encoding;
}

/** The bars of an encoding, each module `unit` wide, left to right. */
export function drawSvgBarCode(data: string, unit: number, height: number): string[] {
  const bars: string[] = [];
  let run = 0;
  let x = 0;
  for (let i = 0; i < data.length; i++) {
    x = i * unit;
    if (data[i] === '1') {
      run++;
    } else if (run > 0) {
      bars.push(drawRect(x - unit * run, 0, unit * run, height));
      run = 0;
    }
  }
  if (run > 0) bars.push(drawRect(x - unit * (run - 1), 0, unit * run, height));
  return bars;
}

/** Encodes and lays out the bars; any failure gives no bars, a zero width and the error. */
export function computeBarcode(
  value: unknown,
  options: BarcodeOptions,
  maxWidth: number | undefined,
): BarcodeDrawing {
  try {
    const { data } = encode(
      value,
      Object.hasOwn(BARCODE_ENCODERS, options.format) ? BARCODE_ENCODERS[options.format] : undefined,
      options,
    );
    const natural = data.length * options.width;
    const scaled = typeof maxWidth === 'number' && natural > maxWidth;
    const unit = scaled ? maxWidth / data.length : options.width;
    return {
      bars: drawSvgBarCode(data, unit, options.height),
      barCodeWidth: scaled ? maxWidth : natural,
      error: null,
    };
  } catch (error) {
    return { bars: [], barCodeWidth: 0, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** A one-dimensional barcode drawn as a single vector path, with an optional caption. */
export default function Barcode({
  value = '',
  width = 2,
  height = 100,
  format = 'CODE128',
  lineColor = COLORS.dark1,
  background = COLORS.white,
  text,
  textStyle,
  style,
  onError,
  maxWidth,
}: BarcodeProps) {
  const drawing = useMemo(
    () => computeBarcode(value, { width, height, format, lineColor, background }, maxWidth),
    [value, width, height, format, lineColor, background, maxWidth],
  );
  const { bars, barCodeWidth } = drawing;

  // Told once per failed drawing; a new handler alone does not redraw or report again.
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);
  useEffect(() => {
    if (drawing.error) onErrorRef.current?.(drawing.error);
  }, [drawing]);

  return (
    <View style={[styles.svgContainer, { backgroundColor: background }, style]}>
      <Svg height={height} width={barCodeWidth} fill={lineColor} testID="barcode-area">
        <Path d={bars.join(' ')} testID="barcode-path" />
      </Svg>
      {text !== undefined && text !== null && text !== '' ? (
        <Text style={[styles.text, textStyle]}>{text}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  svgContainer: { alignItems: 'center' },
  text: { textAlign: 'center' },
});
