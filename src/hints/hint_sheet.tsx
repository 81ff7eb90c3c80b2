import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useIsTablet } from '../platform/device/device';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { MaterialIcons } from '../platform/media/icons';
import { argbToCss, palette } from '../config/colors';
import type { HintPurchase } from '../rules/level_state';
import { gameHints, type Hint } from '../rules/coins';
import { config } from '../config/app_config';

import { AlertDialog } from '../widgets/alert_dialog';

const coinImage = require('../../assets/images/dollar_coin.png');

export interface HintViewProps {
  /**
   * A row was tapped: the level checks the balance as it stands at this tap
   * (not as it was when the sheet opened, since a purchase may still be on
   * its way) and starts the hint when the balance covers its price.
   */
  onBuy(hint: Hint): HintPurchase;
  /** "Close": closes the sheet. */
  onClose(): void;
  /** Opens "Not Enough Coins" over the sheet. */
  showAlertDialog(): void;
}

/** The hint sheet: each hint with its price; a row buys its hint when the balance covers the price. */
export function HintView(props: HintViewProps) {
  const tablet = useIsTablet();
  const textColor = palette.textColor;
  // One purchase per opening of the sheet: a hint that went through closes it, and a second tap
  // that lands before it has gone buys nothing.
  const bought = useRef(false);
  const buy = (hint: Hint) => {
    if (bought.current) return;
    const purchase = props.onBuy(hint);
    if (purchase === 'started') bought.current = true;
    else if (purchase === 'notEnoughCoins') props.showAlertDialog();
  };
  return (
    <View style={[styles.sheet, { backgroundColor: withOpacity(config.primary, 0.9) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="hint-sheet-close"
        onPress={props.onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={{ fontFamily: APP_FONT_FAMILY, color: textColor, fontSize: tablet ? 30 : 16 }}>Close</Text>
      </Pressable>
      <ScrollView style={styles.scroller} contentContainerStyle={styles.body}>
        <View style={styles.gap} />
        <MaterialIcons name="lightbulb-outline" size={120} color={textColor} />
        <View style={styles.gap} />
        <View style={styles.list}>
          {gameHints(config.coinAmounts).map((hint) => (
            <HintCell key={hint.id} hint={hint} onBuy={buy} textColor={textColor} fontSize={tablet ? 34 : 20} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** `HintView::hintCell`: one hint's row; the coin check decides between buying and the refusal. */
function HintCell({ hint, onBuy, textColor, fontSize }: { hint: Hint; onBuy(hint: Hint): void; textColor: string; fontSize: number }) {
  const onPress = () => onBuy(hint);
  const label = { fontFamily: APP_FONT_FAMILY, color: textColor, fontSize };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hint.name} ${hint.cost} coins`}
      testID={`hint-${hint.id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The trailing space keeps the visible words apart for a screen reader, as in the row's label. */}
      <Text style={label}>{`${hint.name} `}</Text>
      <View style={styles.price}>
        <Text style={label}>{`${hint.cost} `}</Text>
        <Image source={coinImage} style={styles.coin} />
      </View>
    </Pressable>
  );
}

export const NOT_ENOUGH_COINS_TITLE = 'Not Enough Coins';

/**
 * `HintView::showAlertDialog`'s dialog. "Close" closes it and the sheet under
 * it; a tap outside it closes only the dialog.
 */
export function NotEnoughCoinsDialog(props: { onClose(): void; onDismiss(): void }) {
  return (
    <AlertDialog
      title={NOT_ENOUGH_COINS_TITLE}
      text="You dont have enough coins to use this hint"
      actions={[{ label: 'Close', testID: 'not-enough-coins-close', onPress: props.onClose }]}
      onDismiss={props.onDismiss}
      testID="not-enough-coins"
    />
  );
}

function withOpacity(argb: number, opacity: number): string {
  return argbToCss(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  close: { alignSelf: 'center', padding: 10 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  scroller: { flex: 1 },
  // On a short window the sheet scrolls rather than cut its rows off.
  body: { flexGrow: 1, alignItems: 'center' },
  gap: { height: 50 },
  list: { height: 210, alignSelf: 'stretch' },
  row: {
    height: 70,
    marginHorizontal: 10,
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: { flexDirection: 'row', alignItems: 'center' },
  // The coin image is square.
  coin: { height: 25, width: 25 },
});
