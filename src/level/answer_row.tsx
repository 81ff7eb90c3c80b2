import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useScreenForm, type ScreenForm } from '../platform/device/device';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { Tappable } from '../platform/input/tappable';
import { configuredColour, errorColoursOn, palette } from '../config/colors';

import { answerBoxHeight, answerLetterSize, answerRowInset, answerRowMetrics, layoutAnswerRow, wordStarts } from './answer_layout';
import { useLevelValue } from './level_rebuilds';
import { LETTER_TRAVEL_MS, takeTravel, travelPending, windowCentre } from './letter_travel';
import { useReducedMotion } from '../widgets/reduced_motion';
import type { AnswerField, LevelState } from '../rules/level_state';

/**
 * The answer boxes, one per letter of the answer, centred, in as many lines
 * as the width needs, so that no box is ever cut off. A box is read-only: a
 * tap gives its letter back to the board, except a letter that a hint paid
 * for. A wrong full answer shakes the row and shows its letters in the error
 * colour until a box is tapped.
 */
/** Above and below a phone's box. */
const BOX_MARGIN = 4;

export function AnswerRow({ state, width }: { state: LevelState; /** The play area's. */ width: number }) {
  const form = useScreenForm();
  const tablet = form === 'tablet';
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  // Drawn again when the boxes come or a judgement marks the row; a box's letter draws only that box.
  useLevelValue(state, answerRowKey);
  const fields = state.myWidgets();
  const starts = useMemo(() => wordStarts(state.quizItem), [state.quizItem]);
  const shake = useShake(state.wrongAnswers, useReducedMotion());
  const onBox = useCallback((index: number) => state.textFieldPressed(index), [state]);

  const metrics = answerRowMetrics(form, fields.length, starts, rowWidth ?? width - 2 * answerRowInset(form));
  const layout = layoutAnswerRow(metrics);
  const wrong = state.isWrongAnswerShown;
  const error = wrong ? errorColoursOn(configuredColour('primary')) : null;
  const boxHeight = answerBoxHeight(form);

  return (
    <View
      style={[styles.strip, tablet ? { marginHorizontal: answerRowInset(form), marginVertical: 4 } : { margin: answerRowInset(form) }]}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      testID="answer-row"
    >
      <Animated.View style={[styles.lines, { transform: [{ translateX: shake }] }]} testID={wrong ? 'answer-row-wrong' : undefined}>
        {layout.lines.map((line, lineIndex) => (
          <View key={lineIndex} style={styles.line}>
            {line.map((index) => (
              <AnswerBox
                key={index}
                state={state}
                index={index}
                count={fields.length}
                width={layout.boxWidth}
                height={boxHeight}
                errorFill={error?.fill ?? null}
                errorInk={error?.ink ?? null}
                marginLeft={layout.gaps.has(index) ? metrics.gapMargin : metrics.margin}
                marginRight={metrics.margin}
                tablet={tablet}
                fontSize={answerLetterSize(form, layout.boxWidth)}
                onBox={onBox}
              />
            ))}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/** What the row shows, as one value: how many boxes, and the verdict's marks. */
function answerRowKey(state: LevelState): string {
  return `${state.answerFields.length}#${state.isWrongAnswerShown}#${state.wrongAnswers}`;
}

/** What box `index` shows, as one value: its letter and whether a hint gave it. */
function answerBoxKey(state: LevelState, index: number): string {
  const field: AnswerField | undefined = state.answerFields[index];
  return `${field?.byHint ? '!' : ''}${field?.text ?? ''}`;
}

interface AnswerBoxProps {
  state: LevelState;
  index: number;
  count: number;
  width: number;
  height: number;
  /** The error colours while a wrong answer is shown, else null. */
  errorFill: string | null;
  errorInk: string | null;
  marginLeft: number;
  marginRight: number;
  tablet: boolean;
  fontSize: number;
  onBox(index: number): void;
}

/** One box; it follows its own letter, so that a tap draws this box and not the row. */
const AnswerBox = memo(function AnswerBox(props: AnswerBoxProps) {
  const { state, index, tablet } = props;
  useLevelValue(state, (level) => answerBoxKey(level, index));
  const field = state.answerFields[index];
  const text = field?.text ?? '';
  const byHint = field?.byHint === true;
  const fill = byHint ? palette.buttonColor : (props.errorFill ?? palette.primary);
  const border = byHint ? palette.buttonColor : (props.errorFill ?? palette.textColor);
  const ink = byHint ? palette.buttonTextColor : (props.errorInk ?? palette.textColor);
  const content = text === '' ? 'empty' : byHint ? `${text}, given by a hint` : text;
  const letterRef = useRef<View>(null);
  const travelStyle = useLetterTravel(state, index, text, letterRef);
  return (
    <Tappable
      label={`Answer box ${index + 1} of ${props.count}: ${content}`}
      disabled={byHint}
      testID={`answer-box-${index}`}
      onPress={() => props.onBox(index)}
      style={[
        styles.box,
        {
          width: props.width,
          height: props.height,
          backgroundColor: fill,
          borderColor: border,
          marginLeft: props.marginLeft,
          marginRight: props.marginRight,
        },
        tablet ? styles.tabletBox : styles.phoneBox,
      ]}
    >
      <Animated.View ref={letterRef} style={travelStyle}>
        <Text style={[styles.letter, { color: ink, fontSize: props.fontSize }]} numberOfLines={1}>
          {text}
        </Text>
      </Animated.View>
    </Tappable>
  );
});

type TravelPhase = 'none' | 'measuring' | 'moving';

/**
 * The way a tapped letter comes into its box: drawn from the tile it left, moving into the box. The
 * box holds its letter from the tap on; the travel is only drawn. Until both places are measured
 * (a moment after the tap) the letter is not drawn; a letter that came another way (a hint, a key,
 * reduced motion) is drawn in place at once.
 */
function useLetterTravel(state: LevelState, index: number, text: string, ref: RefObject<View | null>) {
  const still = useReducedMotion();
  const [offset] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [phase, setPhase] = useState<TravelPhase>('none');
  // Each letter the box is given is one trip; a new one ends the last.
  const [trip, setTrip] = useState({ text, count: 0 });
  if (text !== trip.text) {
    // Settled while drawing the tapped box itself, so the letter is never seen in place first.
    setTrip({ text, count: trip.count + 1 });
    setPhase(text !== '' && !still && travelPending(state, index) ? 'measuring' : 'none');
  }

  useEffect(
    () => () => {
      running.current?.stop();
      running.current = null;
      offset.setValue({ x: 0, y: 0 });
    },
    [trip, offset],
  );

  useEffect(() => {
    if (phase !== 'measuring') return;
    let current = true;
    const cell = takeTravel(state, index);
    const letter = ref.current;
    // A platform that does not answer in time gets the letter in place.
    const giveUp = setTimeout(() => current && setPhase('none'), LETTER_TRAVEL_MS);
    if (!cell || !letter) setPhase('none');
    else
      void Promise.all([windowCentre(cell), windowCentre(letter)]).then(([from, to]) => {
        if (!current) return;
        if (!from || !to) return setPhase('none');
        offset.setValue({ x: from.x - to.x, y: from.y - to.y });
        const move = Animated.timing(offset, {
          toValue: { x: 0, y: 0 },
          duration: LETTER_TRAVEL_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        });
        running.current = move;
        move.start();
        setPhase('moving');
      });
    return () => {
      current = false;
      clearTimeout(giveUp);
    };
  }, [phase, state, index, offset, ref]);

  const style =
    phase === 'measuring'
      ? styles.unseen
      : phase === 'moving'
        ? { transform: [{ translateX: offset.x }, { translateY: offset.y }] }
        : undefined;
  return style;
}

/** The height the answer row needs in a column this wide: its lines of boxes and its margins. */
export function answerRowHeight(state: LevelState, form: ScreenForm, columnWidth: number): number {
  const inset = answerRowInset(form);
  const metrics = answerRowMetrics(form, state.myWidgets().length, wordStarts(state.quizItem), columnWidth - 2 * inset);
  const lines = layoutAnswerRow(metrics).lines.length;
  return form === 'tablet' ? lines * (answerBoxHeight(form) + 16) + 8 : lines * (answerBoxHeight(form) + 2 * BOX_MARGIN) + 2 * inset;
}

/** A short sideways shake each time `wrongAnswers` grows, unless motion is reduced. */
function useShake(wrongAnswers: number, still: boolean): Animated.Value {
  const [offset] = useState(() => new Animated.Value(0));
  const seen = useRef(wrongAnswers);
  useEffect(() => {
    if (wrongAnswers === seen.current) return;
    seen.current = wrongAnswers;
    // With reduced motion the error colours alone tell a wrong answer.
    if (still) return;
    const step = (toValue: number) => Animated.timing(offset, { toValue, duration: 50, useNativeDriver: false });
    const shake = Animated.sequence([step(10), step(-10), step(8), step(-8), step(4), step(0)]);
    shake.start();
    return () => shake.stop();
  }, [wrongAnswers, offset, still]);
  return offset;
}

const styles = StyleSheet.create({
  strip: { justifyContent: 'center' },
  lines: { alignItems: 'center' },
  line: { flexDirection: 'row', justifyContent: 'center' },
  box: { borderWidth: 1, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  tabletBox: { marginVertical: 8 },
  phoneBox: { marginVertical: BOX_MARGIN },
  letter: { fontFamily: APP_FONT_FAMILY, fontWeight: '700', textAlign: 'center' },
  unseen: { opacity: 0 },
});
