import { render, screen } from '@testing-library/react-native';
import React from 'react';

import Barcode, { computeBarcode, drawSvgBarCode } from '@/features/samples/fundraising/kit/Barcode';
import { BARCODE_ENCODERS } from '@/features/samples/fundraising/kit/barcode/encoders';

const OPTIONS = { width: 2, height: 100, format: 'CODE128', lineColor: '#000000', background: '#ffffff' };

// EAN-13 "0123456789012" from the standard's tables: guards 101 / 01010 / 101, first digit 0 puts
// the left six digits in set L, the right six in set R.
const EAN13_0123456789012 = [
  '101',
  ...['0011001', '0010011', '0111101', '0100011', '0110001', '0101111'],
  '01010',
  ...['1000100', '1001000', '1110100', '1110010', '1100110', '1101100'],
  '101',
].join('');
const START_B = '11010010000';
const START_C = '11010011100';
const STOP = '1100011101011';

describe('barcode encoders', () => {
  const encode = (format: string, value: string) => {
    const encoder = new BARCODE_ENCODERS[format](value, { ...OPTIONS, format, flat: true });
    expect(encoder.valid()).toBe(true);
    const encoding = encoder.encode();
    return Array.isArray(encoding) ? '' : encoding.data;
  };

  it('encodes EAN-13 "0123456789012" as the standard 95 modules', () => {
    expect(encode('EAN13', '0123456789012')).toBe(EAN13_0123456789012);
  });

  it.each([
    ['Hi', START_B, 2],
    ['ABC123', START_B, 6],
    ['123456', START_C, 3],
  ])('encodes CODE128 %p as start %s, %i symbols, checksum and stop', (value, start, symbols) => {
    const data = encode('CODE128', value);
    expect(data.startsWith(start)).toBe(true);
    expect(data.endsWith(STOP)).toBe(true);
    expect(data).toHaveLength(11 * (symbols + 2) + 13);
  });
});

describe('bar paths', () => {
  it('draws runs of bars, the last one too, and never a piece for spaces', () => {
    expect(drawSvgBarCode('11011', 2, 100)).toEqual(['M0,0h4v100h-4z', 'M6,0h4v100h-4z']);
    expect(drawSvgBarCode('0110', 2, 100)).toEqual(['M2,0h4v100h-4z']);
    expect(drawSvgBarCode('1', 3, 10)).toEqual(['M0,0h3v10h-3z']);
    expect(drawSvgBarCode('0000', 2, 100)).toEqual([]);
  });

  it.each([
    // value, format, module width, maxWidth, barCodeWidth, first piece, last piece
    ['0123456789012', 'EAN13', 2, undefined, 190, 'M0,0h2v72h-2z', 'M188,0h2v72h-2z'],
    ['0123456789012', 'EAN13', 2, 190, 190, 'M0,0h2v72h-2z', 'M188,0h2v72h-2z'],
    ['0123456789012', 'EAN13', 2, 189, 189, 'M0,0h1.9894736842105263v72h-1.9894736842105263z', undefined],
    ['0123456789012', 'EAN13', 328, 328, 328, `M0,0h${328 / 95}v72h-${328 / 95}z`, undefined],
    ['Hi', 'CODE128', 1, 1000, 57, 'M0,0h2v72h-2z', 'M55,0h2v72h-2z'],
  ])('%s as %s, width %p, maxWidth %p is %p wide', (value, format, width, maxWidth, total, first, last) => {
    const { bars, barCodeWidth, error } = computeBarcode(
      value,
      { ...OPTIONS, format, width, height: 72 },
      maxWidth,
    );
    expect(error).toBeNull();
    expect(barCodeWidth).toBe(total);
    expect(bars[0]).toBe(first);
    if (last) expect(bars[bars.length - 1]).toBe(last);
  });

  it('draws the EAN-13 value as one path of its 30 bars, the caption below', () => {
    render(<Barcode value="0123456789012" format="EAN13" height={72} text="0123456789012" />);
    const path = screen.getByTestId('barcode-path').props.d as string;
    expect(path.split(' ')).toHaveLength(30);
    expect(path.startsWith('M0,0h2v72h-2z M4,0h2v72h-2z M')).toBe(true);
    expect(screen.getByText('0123456789012')).toBeTruthy();
  });
});

describe('barcode failures', () => {
  it.each([
    [{ value: '', format: 'NOPE' }, 'Invalid barcode format.'],
    [{ value: 'SKD354822747', format: 'constructor' }, 'Invalid barcode format.'],
    [{ value: '' }, 'Barcode value must be a non-empty string'],
    [{ value: '0123456789013', format: 'EAN13' }, 'Invalid barcode for selected format.'],
  ])('%p reports %p once and draws nothing', (props, message) => {
    const onError = jest.fn();
    const { rerender } = render(<Barcode {...props} onError={onError} text="" />);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(onError.mock.calls[0][0].message).toBe(message);
    expect(screen.getByTestId('barcode-path').props.d).toBe('');
    expect(screen.queryByText(/./)).toBeNull();
    // A new handler or caption alone neither encodes nor reports again.
    const later = jest.fn();
    rerender(<Barcode {...props} onError={later} text="caption" />);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.getByText('caption')).toBeTruthy();
  });

  it('is silent without onError and defaults to CODE128', () => {
    render(<Barcode value="" />);
    expect(screen.getByTestId('barcode-path').props.d).toBe('');
    render(<Barcode value="Hi" />);
    const drawn = screen.getByTestId('barcode-path').props.d as string;
    expect(drawn).toBe(computeBarcode('Hi', OPTIONS, undefined).bars.join(' '));
  });
});
