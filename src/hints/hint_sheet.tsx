import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useIsTablet, useScreenSize } from '../platform/device/device';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { MaterialIcons } from '../platform/media/icons';
import { argbToCss, palette } from '../config/colors';
import type { HintPurchase } from '../rules/level_state';
import { gameHints, type Hint } from '../rules/coins';
import { config } from '../config/app_config';
import type { RewardedVideoAds } from '../services/ad_facade_types';

import { AlertDialog } from '../widgets/alert_dialog';

const coinImage = require('../../assets/images/dollar_coin.png');

export interface HintViewProps {
  /** The balance the coin box shows, or null while it loads; the sheet shows it and marks what it cannot buy. */
  balance: number | null;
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

const TOP_BAR_HEIGHT = 56;
const ROW_HEIGHT = 70;
const FULL_BULB = 120;
const FULL_GAP = 50;
const SHORT_GAP = 16;
const HINT_ROWS = 3;
/** Below this the bulb is left out rather than drawn too small to read as one. */
const LEAST_BULB = 48;

/**
 * The bulb's size and the gaps around it, so that the top bar and the three rows stay in a sheet
 * of this height: the full bulb where there is room, a smaller one on a short window (a phone held
 * sideways), none where even that would push a row out.
 */
export function hintSheetBulb(height: number): { size: number; gap: number } {
  const room = height - TOP_BAR_HEIGHT - HINT_ROWS * ROW_HEIGHT;
  if (room >= FULL_BULB + 2 * FULL_GAP) return { size: FULL_BULB, gap: FULL_GAP };
  // A few pixels to spare, for a row border or a rounded size.
  const size = Math.min(FULL_BULB, room - 2 * SHORT_GAP - 8);
  return size >= LEAST_BULB ? { size, gap: SHORT_GAP } : { size: 0, gap: SHORT_GAP / 2 };
}

/** The hint sheet: the balance, and each hint with its price; a row buys its hint when the balance covers the price. */
export function HintView(props: HintViewProps) {
  const tablet = useIsTablet();
  // Laid out for the height the sheet is given (the window less the banner below the level, say);
  // the window's until it has been measured.
  const windowHeight = useScreenSize().height;
  const [height, setHeight] = useState<number | undefined>(undefined);
  const bulb = hintSheetBulb(height ?? windowHeight);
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
  const fontSize = tablet ? 34 : 20;
  return (
    <View
      style={[styles.sheet, { backgroundColor: withOpacity(config.primary, 0.9) }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.topBar}>
        <Balance balance={props.balance} textColor={textColor} fontSize={tablet ? 30 : 18} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="hint-sheet-close"
          onPress={props.onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={{ fontFamily: APP_FONT_FAMILY, color: textColor, fontSize: tablet ? 30 : 16 }}>Close</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.scroller} contentContainerStyle={styles.body}>
        {bulb.size > 0 ? (
          <>
            <View style={{ height: bulb.gap }} />
            <MaterialIcons name="lightbulb-outline" size={bulb.size} color={textColor} />
          </>
        ) : null}
        <View style={{ height: bulb.gap }} />
        <View style={styles.list}>
          {gameHints(config.coinAmounts).map((hint) => (
            <HintCell
              key={hint.id}
              hint={hint}
              affordable={props.balance === null || props.balance >= hint.cost}
              onBuy={buy}
              textColor={textColor}
              fontSize={fontSize}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** The balance at the top of the sheet, as the coin box shows it. */
function Balance({ balance, textColor, fontSize }: { balance: number | null; textColor: string; fontSize: number }) {
  return (
    <View
      style={styles.balance}
      accessible
      // One picture to a screen reader, as the coin box of the app bar.
      role="img"
      accessibilityLabel={balance === null ? 'Your coins' : `Your coins: ${balance}`}
      testID="hint-sheet-balance"
    >
      <Image source={coinImage} style={{ width: fontSize * 1.2, height: fontSize * 1.2 }} />
      <Text style={{ fontFamily: APP_FONT_FAMILY, color: textColor, fontSize }}>{balance === null ? '' : String(balance)}</Text>
    </View>
  );
}

/**
 * `HintView::hintCell`: one hint's row; the coin check decides between buying and the refusal. A hint
 * the balance does not cover shows a lock and a faded coin, and still opens the refusal when tapped.
 */
function HintCell(props: { hint: Hint; affordable: boolean; onBuy(hint: Hint): void; textColor: string; fontSize: number }) {
  const { hint, affordable, onBuy, textColor, fontSize } = props;
  const onPress = () => onBuy(hint);
  const label = { fontFamily: APP_FONT_FAMILY, color: textColor, fontSize };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hint.name} ${hint.cost} coins${affordable ? '' : ', not enough coins'}`}
      accessibilityHint={affordable ? undefined : 'Shows how to earn coins'}
      testID={`hint-${hint.id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The trailing space keeps the visible words apart for a screen reader, as in the row's label. */}
      <Text style={label}>{`${hint.name} `}</Text>
      <View style={[styles.price, !affordable && styles.unaffordable]} testID={affordable ? undefined : `hint-${hint.id}-locked`}>
        {affordable ? null : <MaterialIcons name="lock" size={Math.round(fontSize * 0.9)} color={textColor} />}
        <Text style={label}>{`${hint.cost} `}</Text>
        <Image source={coinImage} style={[styles.coin, !affordable && styles.fadedCoin]} />
      </View>
    </Pressable>
  );
}

export const NOT_ENOUGH_COINS_TITLE = 'Not Enough Coins';
const NOT_ENOUGH_COINS_TEXT = "You don't have enough coins to use this hint.";

/**
 * `HintView::showAlertDialog`'s dialog. When a rewarded video is ready it
 * offers one for the reward ("Watch a video" closes the dialog, leaving the
 * sheet, and starts the video); else it says how coins are earned. "Close"
 * closes it and the sheet under it; a tap outside it closes only the dialog.
 */
export function NotEnoughCoinsDialog(props: {
  /** A fresh ad facade, asked once as the dialog opens whether a video is ready. */
  newAds(): RewardedVideoAds;
  /** What a watched video pays. */
  reward: number;
  onWatchVideo(ads: RewardedVideoAds): void;
  onClose(): void;
  onDismiss(): void;
}) {
  const [offer, setOffer] = useState<{ ads: RewardedVideoAds; ready: boolean | undefined }>(() => ({
    ads: props.newAds(),
    ready: undefined,
  }));
  const { ads } = offer;
  useEffect(() => {
    let open = true;
    ads
      .checkRewardVideoAvailable()
      // A bridge that fails to answer has no video to offer.
      .catch(() => false)
      .then((ready) => {
        if (open) setOffer({ ads, ready });
      });
    return () => {
      open = false;
    };
  }, [ads]);
  const close = { label: 'Close', testID: 'not-enough-coins-close', onPress: props.onClose };
  const watch = { label: 'Watch a video', testID: 'not-enough-coins-watch', onPress: () => props.onWatchVideo(ads) };
  const text =
    offer.ready === undefined
      ? NOT_ENOUGH_COINS_TEXT
      : offer.ready
        ? `${NOT_ENOUGH_COINS_TEXT} Watch a short video to earn ${props.reward} coins.`
        : `${NOT_ENOUGH_COINS_TEXT} Solve levels to earn coins.`;
  return (
    <AlertDialog
      title={NOT_ENOUGH_COINS_TITLE}
      text={text}
      actions={offer.ready ? [close, watch] : [close]}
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
  topBar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  close: { minHeight: 44, minWidth: 88, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  scroller: { flex: 1 },
  // A window too short even without the bulb scrolls rather than cut its rows off.
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // As wide as the sheet, up to a width at which a row still reads as one line from name to price.
  list: { width: '100%', maxWidth: 720 },
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: 10,
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: { flexDirection: 'row', alignItems: 'center' },
  // The lock and a faded coin mark the price; its digits keep their full contrast.
  unaffordable: { gap: 4 },
  fadedCoin: { opacity: 0.4 },
  // The coin image is square.
  coin: { height: 25, width: 25 },
});
