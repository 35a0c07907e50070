import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import React, { lazy } from 'react';
import { BackHandler, Dimensions, Text } from 'react-native';

import { BottomSheetModal } from '@gorhom/bottom-sheet';

import {
  BottomSheet,
  Button,
  CustomAlert,
  FundraisingProgressBar,
  Header,
  ImpactDonationCard,
  Input,
  InputLabel,
  ScrollView,
  SubHeaderItem,
  launchImagePicker,
} from '@/components';
import { goalProgress } from '@/components/FundraisingProgressBar';
import { SheetWhileShown } from '@/components/SheetWhileShown';
import { DEFAULT_BAR_WIDTH } from '@/components/ProgressBar';
import WebSheet from '@/components/WebSheet';
import { COLORS } from '@/constants';

describe('what assistive technology reads', () => {
  it('a button is a button named by its text; a field by its caption, else its placeholder', () => {
    render(<Button title=" Submit " isLoading />);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true });

    const { rerender } = render(
      <Input id="email" placeholder="Email Address" label=" Email (compulsory) " />,
    );
    expect(screen.getByLabelText('Email (compulsory)')).toBeTruthy();
    rerender(<Input id="email" placeholder="Email Address" />);
    expect(screen.getByLabelText('Email Address')).toBeTruthy();
  });

  it('the alert is a dialog named by its title, closed by a named button', () => {
    const onClose = jest.fn();
    render(<CustomAlert isVisible onClose={onClose} title="Upload refused" message="Too large." />);
    // the panel stays a group (not one element), so that its button stays reachable
    const named = screen.getAllByLabelText('Upload refused').map((node) => node.props);
    expect(named).toContainEqual(expect.objectContaining({ role: 'dialog', 'aria-modal': true }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('writes a filled title in white whatever textColor says, and takes the face colour', () => {
    render(<Button title="Continue" filled color="#123456" textColor={COLORS.primary} />);
    expect(screen.getByText('Continue')).toHaveStyle({ color: COLORS.white, fontFamily: 'semiBold' });
  });

  it('draws an outlined button in primary on white, with the caller style laid over it', () => {
    render(<Button title="Skip" style={{ width: 200 }} testID="skip" />);
    expect(screen.getByText('Skip')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByTestId('skip')).toHaveStyle({
      backgroundColor: COLORS.white,
      borderColor: COLORS.primary,
      height: 52,
      width: 200,
    });
  });

  it('passes touchable props on and shows a spinner while loading', () => {
    const onPress = jest.fn();
    render(<Button title="Send" onPress={onPress} disabled isLoading testID="send" />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Input', () => {
  it('hands the id and the whole text back, ignoring the caller change handler and capitals', () => {
    const onInputChanged = jest.fn();
    const onChangeText = jest.fn();
    render(
      <Input
        id="email"
        placeholder="Email"
        placeholderTextColor="#BCBCBC"
        onInputChanged={onInputChanged}
        onChangeText={onChangeText}
        autoCapitalize="words"
        keyboardType="email-address"
      />,
    );
    const field = screen.getByPlaceholderText('Email');
    fireEvent.changeText(field, 'ada@example.org');
    expect(onInputChanged).toHaveBeenCalledWith('email', 'ada@example.org');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.keyboardType).toBe('email-address');
    expect(field.props.placeholderTextColor).toBe('#BCBCBC');
  });

  it('shows no error line for false or empty text, and a list as one run of text', () => {
    const { rerender } = render(<Input id="cvv" placeholder="CVV" errorText={false} />);
    expect(screen.queryByText(/./)).toBeNull();
    rerender(<Input id="cvv" placeholder="CVV" errorText="" />);
    expect(screen.queryByText(/./)).toBeNull();
    rerender(<Input id="cvv" placeholder="CVV" errorText={["Cvv can't be blank", 'Invalid CVV.']} />);
    expect(screen.getByText("Cvv can't be blank" + 'Invalid CVV.')).toHaveStyle({
      color: 'red',
      fontSize: 10,
    });
  });

  it('highlights the field while it has focus', () => {
    render(<Input id="fullName" placeholder="Name" />);
    const field = screen.getByPlaceholderText('Name');
    const frame = () => field.parent!.parent!;
    expect(frame()).toHaveStyle({ borderColor: COLORS.greyscale500 });
    fireEvent(field, 'focus');
    expect(screen.getByPlaceholderText('Name').parent!.parent!).toHaveStyle({
      borderColor: COLORS.primary,
      backgroundColor: COLORS.tansparentPrimary,
    });
    fireEvent(screen.getByPlaceholderText('Name'), 'blur');
    expect(screen.getByPlaceholderText('Name').parent!.parent!).toHaveStyle({
      backgroundColor: COLORS.grayscale200,
    });
  });

  it('InputLabel shows its title', () => {
    render(<InputLabel title="EDIT COPIES" />);
    expect(screen.getByText('EDIT COPIES')).toHaveStyle({ fontFamily: 'bold', fontSize: 16 });
  });
});

describe('Header', () => {
  it('shows the title in capitals and goes back one screen', () => {
    renderRouter(
      {
        index: () => <Text>Start</Text>,
        distributionsoul: () => <Header title="Add New Soul " />,
      },
      { initialUrl: '/' },
    );
    act(() => router.push('/distributionsoul'));
    expect(routerScreen.getByText('ADD NEW SOUL ')).toBeTruthy();
    fireEvent.press(routerScreen.getByLabelText('Back'));
    expect(routerScreen).toHavePathname('/');
  });

  it('shows the arrow alone for an empty title', () => {
    renderRouter({ index: () => <Header title="" /> }, { initialUrl: '/' });
    expect(routerScreen.getByLabelText('Back')).toBeTruthy();
    expect(routerScreen.queryByText(/./)).toBeNull();
  });
});

describe('SubHeaderItem, ScrollView and ImpactDonationCard', () => {
  it('SubHeaderItem shows the title in capitals and calls onPress from its link', () => {
    const onPress = jest.fn();
    render(<SubHeaderItem title="Training videos" navTitle="See all" onPress={onPress} />);
    expect(screen.getByText('TRAINING VIDEOS')).toHaveStyle({ color: '#f1d27e' });
    fireEvent.press(screen.getByText('See all'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ScrollView draws its children, or an empty frame, and passes list props on', () => {
    const { rerender } = render(
      <ScrollView showsVerticalScrollIndicator={false} testID="page">
        <Text>Inside</Text>
      </ScrollView>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(screen.getByTestId('page').props.showsVerticalScrollIndicator).toBe(false);
    rerender(<ScrollView testID="page" />);
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('ImpactDonationCard shows an address picture and reports taps', () => {
    const onPress = jest.fn();
    render(
      <ImpactDonationCard
        title="How to enlist"
        image="http://127.0.0.1:4000/thumb.png"
        style={{ width: 120 }}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByText('How to enlist'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const pictures = screen.UNSAFE_root.findAll(
      (node) => node.props.source?.uri === 'http://127.0.0.1:4000/thumb.png',
    );
    expect(pictures.length).toBeGreaterThan(0);
  });

  it('ImpactDonationCard without a picture draws an empty tile', () => {
    render(<ImpactDonationCard title="No picture" />);
    expect(screen.getByText('No picture')).toBeTruthy();
  });
});

describe('FundraisingProgressBar', () => {
  it.each([
    [6, 10, 0],
    ['6', '10', 0],
    [9.9, 10, 0],
    [10, 10, 1],
    ['12', '10', 1.2],
    [5, 0, Infinity],
    [0, 10, 0],
    ['', '', 0],
    ['abc', 10, 0],
    [undefined, undefined, 0],
  ])('%p of %p gives progress %p', (actual, total, expected) => {
    expect(goalProgress(actual, total)).toBe(expected);
  });

  const bar = () => screen.getByRole('progressbar');

  it('draws a full bar at width size from the target on, an empty default one below it', () => {
    const { rerender } = render(
      <FundraisingProgressBar actualPrice={12} totalPrice={10} size={164} barColor="#00f" />,
    );
    expect(bar()).toHaveStyle({ width: 164, backgroundColor: '#EEEEEE', borderColor: '#FFF' });
    expect(bar().props.accessibilityValue.now).toBe(100);

    rerender(<FundraisingProgressBar actualPrice={5} totalPrice={0} size={164} barColor="#00f" />);
    expect(bar().props.accessibilityValue.now).toBe(100);

    rerender(<FundraisingProgressBar actualPrice="6" totalPrice="10" size={164} barColor="#00f" />);
    expect(bar()).toHaveStyle({ width: DEFAULT_BAR_WIDTH });
    expect(bar().props.accessibilityValue.now).toBe(0);
  });

  it('follows the window width', () => {
    render(<FundraisingProgressBar actualPrice={1} totalPrice={2} size={100} />);
    const box = () => screen.getByTestId('progress-bar-box');
    const start = Dimensions.get('window');
    expect(box()).toHaveStyle({ width: start.width - 220 });
    act(() => {
      Dimensions.set({
        window: { ...start, width: 900 },
        screen: { ...Dimensions.get('screen'), width: 900 },
      });
    });
    expect(box()).toHaveStyle({ width: 680 });
    act(() => {
      Dimensions.set({ window: start, screen: Dimensions.get('screen') });
    });
  });
});

describe('CustomAlert', () => {
  it('calls onClose from " CLOSE " and from the backdrop', () => {
    const onClose = jest.fn();
    render(<CustomAlert isVisible onClose={onClose} title="Sorry" message="No network" />);
    expect(screen.getByText('Sorry')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText('No network')).toBeTruthy();
    fireEvent.press(screen.getByText(' CLOSE '));
    fireEvent.press(screen.getByTestId('custom-alert-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing while not visible', () => {
    render(<CustomAlert isVisible={false} onClose={jest.fn()} title="Hidden" message="" />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});

describe('BottomSheet', () => {
  function Sheet({ open, onClose }: { open: boolean; onClose: () => void }) {
    return (
      <BottomSheet open={open} onClose={onClose} height={300} testID="kit-sheet" backdropLabel="Close">
        <Text>Inside</Text>
      </BottomSheet>
    );
  }

  it('shows while open; the dim asks to close, and the caller closing it asks nothing more', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet open={false} onClose={onClose} />);
    expect(screen.queryByText('Inside')).toBeNull();

    rerender(<Sheet open onClose={onClose} />);
    expect(screen.getByTestId('kit-sheet')).toHaveStyle({ height: 300 });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Inside')).toBeTruthy();

    rerender(<Sheet open={false} onClose={onClose} />);
    expect(screen.queryByText('Inside')).toBeNull();
    expect(screen.queryByTestId('kit-sheet-backdrop')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<Sheet open onClose={onClose} />);
    expect(screen.getByText('Inside')).toBeTruthy();
  });

  it('asks to close when dragged away or on the back button, only while open', () => {
    const back = jest.spyOn(BackHandler, 'addEventListener');
    const onClose = jest.fn();
    const { rerender } = render(<Sheet open onClose={onClose} />);
    // A drag down: the library dismisses the sheet on its own.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).instance.dismiss());
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<Sheet open={false} onClose={onClose} />);
    rerender(<Sheet open onClose={onClose} />);
    const listener = back.mock.calls.at(-1)?.[1];
    expect(listener?.()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<Sheet open={false} onClose={onClose} />);
    expect(screen.queryByText('Inside')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(2);
    back.mockRestore();
  });
});

describe('BottomSheet on a screen', () => {
  it('closes when its screen loses focus, and asks nothing once closed', async () => {
    const onClose = jest.fn();
    function WithSheet() {
      const [open, setOpen] = React.useState(true);
      return (
        <BottomSheet
          open={open}
          onClose={() => {
            onClose();
            setOpen(false);
          }}
          testID="kit-sheet"
        >
          <Text>Inside</Text>
        </BottomSheet>
      );
    }
    renderRouter(
      { _layout: () => <Stack />, index: WithSheet, other: () => <Text>other screen</Text> },
      { initialUrl: '/' },
    );
    expect(await routerScreen.findByText('Inside')).toBeTruthy();
    act(() => router.push('/other' as Href));
    await routerScreen.findByText('other screen');
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => router.back());
    expect(routerScreen.queryByText('Inside')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('BottomSheet in the browser', () => {
  // The browser's sheet is a chunk fetched on first use, mounted while shown.
  type Host = React.ComponentType<React.ComponentProps<typeof WebSheet>>;
  let arrive: () => void = () => {};
  function lateSheet(): Host {
    const loaded = new Promise<{ default: typeof WebSheet }>((resolve) => {
      arrive = () => resolve({ default: WebSheet });
    });
    return lazy(() => loaded);
  }
  function Sheet({ open, Host, onClose = () => {} }: { open: boolean; Host: Host; onClose?: () => void }) {
    return (
      <SheetWhileShown Sheet={Host} open={open} onClose={onClose} testID="web-sheet" height={300}>
        <Text>Inside</Text>
      </SheetWhileShown>
    );
  }
  const slide = () => act(() => jest.advanceTimersByTime(400));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts on opening, closes on a tap on the dim, and is removed once it has slid out', async () => {
    const onClose = jest.fn();
    const Host = lateSheet();
    const { rerender } = render(<Sheet open={false} Host={Host} onClose={onClose} />);
    rerender(<Sheet open Host={Host} onClose={onClose} />);
    await act(async () => arrive());
    slide();
    expect(screen.getByText('Inside')).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<Sheet open={false} Host={Host} onClose={onClose} />);
    // still sliding out
    expect(screen.getByText('Inside')).toBeTruthy();
    slide();
    expect(screen.queryByText('Inside')).toBeNull();
  });

  it('leaves nothing behind when closed before its chunk arrived, and shows again when reopened while sliding out', async () => {
    const Host = lateSheet();
    const { rerender } = render(<Sheet open Host={Host} />);
    rerender(<Sheet open={false} Host={Host} />);
    await act(async () => arrive());
    slide();
    expect(screen.queryByText('Inside')).toBeNull();

    rerender(<Sheet open Host={Host} />);
    slide();
    rerender(<Sheet open={false} Host={Host} />);
    act(() => jest.advanceTimersByTime(100));
    rerender(<Sheet open Host={Host} />);
    slide();
    expect(screen.getByText('Inside')).toBeTruthy();
  });
});

describe('launchImagePicker', () => {
  const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
  const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

  beforeEach(() => {
    permission.mockReset();
    library.mockReset();
  });

  it('fails with the permission text and opens nothing when refused', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(launchImagePicker()).rejects.toBe('We need permission to access your photos');
    expect(library).not.toHaveBeenCalled();
  });

  it('gives nothing when cancelled, else the first picked address', async () => {
    permission.mockResolvedValue({ granted: true });
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(launchImagePicker()).resolves.toBeUndefined();
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///square.jpg' }, { uri: 'file:///other.jpg' }],
    });
    await expect(launchImagePicker()).resolves.toBe('file:///square.jpg');
    expect(library).toHaveBeenLastCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
  });
});
