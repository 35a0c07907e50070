import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import React, { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import Barcode from '@/features/samples/fundraising/kit/Barcode';
import { ScrollView } from '@/components';
import { systemAlert } from '@/components/systemAlert';
import { COLORS, SIZES, icons, FACES } from '@/constants';
import TopBar from '@/components/TopBar';
import { openRoute } from '@/utils/routes';

export const TRANSACTION_ID = 'SKD354822747';

export const RECEIPT_MENU = [
  { label: 'Share E-Receipt', value: 'share', icon: icons.shareOutline },
  { label: 'Download E-Receipt', value: 'downloadEReceipt', icon: icons.download2 },
  { label: 'Print', value: 'print', icon: icons.documentOutline },
] as const;

const CARDS: readonly (readonly [label: string, value: string])[][] = [
  [
    ['Name', 'Daniel Austin'],
    ['Address', '1234 Elm Street, Springfield'],
    ['Email', 'daniel_austin@example.com'],
    ['Phone', '+1 111 467 378 399'],
    ['Category', 'Topup'],
    ['ID', 'TOPUP XT134'],
  ],
  [
    ['Amount', '$3200'],
    ['Tax', '$5.55'],
    ['Country', 'United States'],
  ],
  [
    ['Total', '$605.55'],
    ['Payment Methods', 'Credit Card'],
    ['Date', 'Dec 16, 2026 | 12:23:45 PM'],
  ],
];

/** Copies the fixed transaction ID, then tells so; a failed write shows nothing. */
export async function handleCopyToClipboard(): Promise<void> {
  try {
    // The browser's clipboard answers false when the write is refused.
    if ((await Clipboard.setStringAsync(TRANSACTION_ID)) === false) return;
  } catch {
    return;
  }
  systemAlert('Copied!', 'Transaction ID copied to clipboard.');
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** The sample receipt of a wallet top-up: barcode, fixed figures, copy button and menu. */
export default function TopupEReceipt() {
  const [menuShown, setMenuShown] = useState(false);
  const handleDropdownSelect = () => {
    setMenuShown(false);
    openRoute('(tabs)');
  };

  return (
    <Screen>
      <View style={styles.container}>
        <TopBar
          title="E-Receipt"
          tint={COLORS.black}
          icon={icons.moreCircle}
          iconLabel="More"
          onIconPress={() => setMenuShown(true)}
        />
        <ScrollView showsVerticalScrollIndicator={false} style={styles.scroll}>
          <Barcode
            format="EAN13"
            value="0123456789012"
            text="0123456789012"
            width={SIZES.width - 64}
            maxWidth={SIZES.width - 64}
            height={72}
            lineColor={COLORS.black}
            textStyle={styles.barcodeText}
            style={styles.barcode}
          />
          {CARDS.map((rows, index) => (
            <View key={index} style={styles.card}>
              {rows.map(([label, value]) => (
                <Row key={label} label={label}>
                  <Text style={styles.value}>{value}</Text>
                </Row>
              ))}
              {index === CARDS.length - 1 ? (
                <>
                  <Row label="Transaction ID">
                    <View style={styles.inline}>
                      <Text style={styles.value}>{TRANSACTION_ID}</Text>
                      <TouchableOpacity
                        onPress={handleCopyToClipboard}
                        style={styles.copy}
                        accessibilityLabel="Copy transaction ID"
                      >
                        <MaterialCommunityIcons name="content-copy" size={24} color={COLORS.primary} />
                      </TouchableOpacity>
                    </View>
                  </Row>
                  <Row label="Status">
                    <TouchableOpacity style={styles.status}>
                      <Text style={styles.statusText}>Paid</Text>
                    </TouchableOpacity>
                  </Row>
                </>
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
      <Modal visible={menuShown} transparent animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.menuLayer}>
          <Pressable style={styles.menu} onPress={() => setMenuShown(false)} testID="receipt-menu">
            {RECEIPT_MENU.map((entry) => (
              <TouchableOpacity key={entry.value} onPress={handleDropdownSelect} style={styles.menuRow}>
                <Image source={entry.icon} resizeMode="contain" style={styles.menuIcon} />
                <Text style={styles.menuText}>{entry.label}</Text>
              </TouchableOpacity>
            ))}
          </Pressable>
        </View>
      </Modal>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  scroll: { backgroundColor: COLORS.tertiaryWhite },
  barcode: { backgroundColor: COLORS.white, marginBottom: 40, paddingVertical: 16 },
  barcodeText: { color: COLORS.black, fontFamily: FACES.medium, fontSize: 14, marginTop: 8 },
  card: {
    width: SIZES.width - 32,
    borderRadius: 6,
    backgroundColor: COLORS.white,
    padding: 16,
    marginBottom: 16,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 8 },
  label: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.grayscale700 },
  value: { fontFamily: FACES.semiBold, fontSize: 16, color: COLORS.black, flexShrink: 1, textAlign: 'right' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  copy: { marginLeft: 8 },
  status: {
    width: 72,
    height: 28,
    borderRadius: 6,
    backgroundColor: COLORS.tansparentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { fontFamily: FACES.medium, fontSize: 14, color: COLORS.primary },
  menuLayer: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 112,
    right: 12,
    width: 202,
    padding: 16,
    borderRadius: 8,
    backgroundColor: COLORS.tertiaryWhite,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  menuIcon: { width: 20, height: 20, tintColor: COLORS.black },
  menuText: { fontFamily: FACES.semiBold, fontSize: 16, color: COLORS.black, marginLeft: 12 },
});
