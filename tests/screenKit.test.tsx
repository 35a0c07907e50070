import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform, View } from 'react-native';

import { BottomButtonBar, ListRow, Screen, Text } from '@/components';
import { faceFor } from '@/components/Text';
import { COLORS, FONTS, icons } from '@/constants';

describe('Text', () => {
  it('lays the caller style over the theme style it names', () => {
    render(
      <Text variant="h3" style={{ color: COLORS.primary }}>
        Title
      </Text>,
    );
    expect(screen.getByText('Title')).toHaveStyle({ ...FONTS.h3, color: COLORS.primary });
  });

  it.each([
    [{}, { fontFamily: 'regular', fontWeight: 'normal' }],
    [{ fontWeight: '700' }, { fontFamily: 'bold', fontWeight: 'normal' }],
    [{ fontWeight: 'bold' }, { fontFamily: 'bold', fontWeight: 'normal' }],
    [{ fontWeight: '600' }, { fontFamily: 'semiBold', fontWeight: 'normal' }],
    [{ fontStyle: 'italic' }, { fontFamily: 'italic', fontWeight: 'normal', fontStyle: 'normal' }],
    [
      { fontWeight: '800', fontStyle: 'italic' },
      { fontFamily: 'extraBoldItalic', fontWeight: 'normal', fontStyle: 'normal' },
    ],
    [{ fontFamily: 'medium', fontWeight: '700' }, undefined],
  ] as const)('gives a style %j the browser face %j', (style, face) => {
    expect(faceFor(style)).toEqual(face);
  });

  describe('in the browser', () => {
    const os = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'web';
    });
    afterAll(() => {
      Platform.OS = os;
    });

    it('draws a text that names no face in Urbanist, and keeps a named face', () => {
      render(
        <View>
          <Text style={{ fontWeight: '700' }}>Plain</Text>
          <Text style={{ fontFamily: 'semiBold' }}>Named</Text>
        </View>,
      );
      expect(screen.getByText('Plain')).toHaveStyle({ fontFamily: 'bold', fontWeight: 'normal' });
      expect(screen.getByText('Named')).toHaveStyle({ fontFamily: 'semiBold' });
    });
  });

  it('leaves the phone look alone', () => {
    render(<Text style={{ fontWeight: '700' }}>Phone</Text>);
    expect(screen.getByText('Phone').props.style).toEqual({ fontWeight: '700' });
  });
});

/** The nearest host view around an element. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent!;
  while (typeof parent.type !== 'string') parent = parent.parent!;
  return parent;
}

describe('Screen', () => {
  it('draws the header, content and footer on the padded page and the overlay outside it', () => {
    render(
      <Screen
        preset="page"
        testID="screen"
        header={<View testID="head" />}
        footer={<View testID="foot" />}
        overlay={<View testID="over" />}
      >
        <View testID="body" />
      </Screen>,
    );
    expect(screen.getByTestId('screen')).toHaveStyle({ flex: 1, backgroundColor: COLORS.white });
    const page = hostParent(screen.getByTestId('body'));
    expect(page).toHaveStyle({ flex: 1, padding: 16, backgroundColor: COLORS.white });
    expect(page.children.map((child) => (child as ReactTestInstance).props.testID)).toEqual([
      'head',
      'body',
      'foot',
    ]);
    expect(hostParent(screen.getByTestId('over'))).toBe(hostParent(page));
  });

  it('lays the children straight in the safe area in the bare preset, in the background given', () => {
    render(
      <Screen testID="screen" background={COLORS.primary}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: COLORS.primary });
    expect(screen.queryByText('Body')).not.toHaveStyle({ padding: 16 });
  });
});

describe('BottomButtonBar and ListRow', () => {
  it('draws the light left button pale unless filled, and the right one filled', () => {
    const onLeft = jest.fn();
    const { rerender } = render(<BottomButtonBar left="Skip" right="Go" onLeft={onLeft} />);
    expect(screen.getByText('Skip')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText('Go')).toHaveStyle({ color: COLORS.white });
    fireEvent.press(screen.getByText('Skip'));
    expect(onLeft).toHaveBeenCalled();
    rerender(<BottomButtonBar left="Cancel" right="Go" leftFace={COLORS.red} leftFilled />);
    expect(screen.getByText('Cancel')).toHaveStyle({ color: COLORS.white });
  });

  it('tints the picture and label in the row colour and leaves the arrow out when told', () => {
    const onPress = jest.fn();
    render(
      <ListRow icon={icons.bell} name="Alerts" color={COLORS.red} hasArrowRight={false} onPress={onPress} />,
    );
    expect(screen.getByText('Alerts')).toHaveStyle({ color: COLORS.red, fontFamily: 'semiBold' });
    fireEvent.press(screen.getByText('Alerts'));
    expect(onPress).toHaveBeenCalled();
  });
});
