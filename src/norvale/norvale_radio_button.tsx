/*
 * Draws a single-choice list of text options as native radio inputs, keeping the choice in a form
 * field controller and not in the components. The value read from the controller goes down through
 * the group to each row, which compares it with its own option to decide whether it is chosen. A
 * tap goes the other way: the row reports its option, or null to clear, and the outermost
 * component writes that to the controller. Without that write the inputs keep showing the old
 * choice, since their checked state comes from the value passed down.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { useFormField, type FormFieldController } from './form_field_controller';
import { LIGHT_MODE_CSS, type NvTextStyle } from './norvale_theme';
import { PressOverlay, usePressFeedback } from './norvale_widgets';

export type RadioButtonPosition = 'left' | 'right';

/**
 * The member name is put after the type name, so 'left' gives "RadioButtonPosition.left".
 */
export function radioButtonPositionToString(position: RadioButtonPosition): string {
  return `RadioButtonPosition.${position}`;
}

export type RadioDirection = 'vertical' | 'horizontal';
export type RadioAlignment = 'start' | 'center' | 'end';

/** Shown as the one choice of a list given no options. */
const PLACEHOLDER_OPTION = '[Option]';

/**
 * Used for both `alignItems` and `justifyContent`, which both accept these three values.
 */
const FLEX_ALIGN: Record<RadioAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/** What the group's item builder gives for one option. */
export class RadioButtonBuilder {
  constructor(
    readonly description: string,
    readonly buttonPosition: RadioButtonPosition = 'left',
  ) {}
}

/**
 * The group takes these fields as a rest object and spreads it into each row, so they pass through
 * it without being named there.
 */
interface RadioLook {
  textStyle: NvTextStyle;
  selectedTextStyle: NvTextStyle;
  textPadding: CSSProperties['padding'];
  activeColor: string;
  inactiveColor: string;
  /**
   * A fixed row height in pixels: the row does not grow when its text wraps to more lines.
   */
  optionHeight: number;
  toggleable: boolean;
}

interface RadioButtonProps extends RadioLook {
  name: string;
  description: string;
  value: string;
  /**
   * Null means that no row is chosen.
   */
  groupValue: string | null;
  onChanged: (value: string | null) => void;
  buttonPosition: RadioButtonPosition;
}

/** One choice row: the mark and its text. A tap anywhere on the row chooses it. */
export function RadioButton({
  name,
  description,
  value,
  groupValue,
  onChanged,
  buttonPosition,
  textStyle,
  selectedTextStyle,
  textPadding,
  activeColor,
  inactiveColor,
  optionHeight,
  toggleable,
}: RadioButtonProps) {
  const { pressed, handlers } = usePressFeedback();
  // Compared by text, so equal options cannot be told apart: with options "A", "A" and group value
  // "A", both rows take the chosen look.
  const chosen = groupValue === value;
  const markColor = chosen ? activeColor : inactiveColor;
  return (
    <label
      {...handlers}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: buttonPosition === 'left' ? 'row' : 'row-reverse',
        alignItems: 'center',
        height: optionHeight,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <input
        type="radio"
        name={name}
        value={value}
        checked={chosen}
        onChange={() => onChanged(value)}
        onClick={() => {
          // A checked radio input fires no change event when clicked again, so clearing has to
          // hang on the click. When an unchosen row is tapped, `chosen` is still false in this
          // render, so only `onChange` reports. The handler sits on the input because a click on
          // the label's text is repeated by the browser on the input and bubbles back up, which
          // would run a label handler twice.
          if (chosen && toggleable) onChanged(null);
        }}
        style={{
          appearance: 'none',
          WebkitAppearance: 'none',
          boxSizing: 'border-box',
          flexShrink: 0,
          width: 20,
          height: 20,
          margin: '0 8px',
          borderRadius: '50%',
          border: `2px solid ${markColor}`,
          background: chosen
            ? `radial-gradient(circle, ${markColor} 0 4.5px, transparent 5px)`
            : 'transparent',
          cursor: 'pointer',
        }}
      />
      <span style={{ ...(chosen ? selectedTextStyle : textStyle), padding: textPadding }}>{description}</span>
      <PressOverlay pressed={pressed} />
    </label>
  );
}

interface RadioGroupProps extends RadioLook {
  options: readonly string[];
  groupValue: string | null;
  onChanged: (value: string | null) => void;
  /**
   * Called for each option on every render of the group; it sets the text and the mark's side,
   * while the option itself stays the value reported.
   */
  itemBuilder: (option: string) => RadioButtonBuilder;
  direction: RadioDirection;
  horizontalAlignment: RadioAlignment;
  verticalAlignment: RadioAlignment;
  ariaLabel?: string;
  'data-testid'?: string;
}

/** The stacked rows of a radio list. */
export function RadioGroup({
  options,
  groupValue,
  onChanged,
  itemBuilder,
  direction,
  horizontalAlignment,
  verticalAlignment,
  ariaLabel,
  'data-testid': testId,
  ...look
}: RadioGroupProps) {
  // The shared name joins the inputs into one native group, for arrow keys as well; being unique
  // to this instance, it keeps two lists on a page from unchecking each other.
  const name = useId();
  const vertical = direction === 'vertical';
  // Keyed by index, so repeated options do not clash as keys.
  const rows: ReactNode[] = options.map((option, i) => {
    const built = itemBuilder(option);
    return (
      <RadioButton
        key={i}
        {...look}
        name={name}
        description={built.description}
        value={option}
        groupValue={groupValue}
        onChanged={onChanged}
        buttonPosition={built.buttonPosition}
      />
    );
  });
  // The flex axes swap with the direction: `horizontalAlignment` "end" becomes `alignItems` in a
  // column but `justifyContent` in a row. Only a row wraps.
  return (
    <div
      role="radiogroup"
      aria-label={ariaLabel}
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        flexWrap: vertical ? 'nowrap' : 'wrap',
        alignItems: FLEX_ALIGN[vertical ? horizontalAlignment : verticalAlignment],
        justifyContent: FLEX_ALIGN[vertical ? verticalAlignment : horizontalAlignment],
      }}
    >
      {rows}
    </div>
  );
}

export interface NorvaleRadioButtonProps {
  controller: FormFieldController<string>;
  options: readonly string[];
  onChanged: (value: string | null) => void;
  textStyle: NvTextStyle;
  /** Style of the chosen text; `textStyle` when absent. */
  selectedTextStyle?: NvTextStyle;
  /** Colour of the chosen mark. */
  radioButtonColor: string;
  /** Colour of the marks not chosen. */
  inactiveRadioButtonColor?: string;
  optionHeight?: number;
  textPadding?: CSSProperties['padding'];
  buttonPosition?: RadioButtonPosition;
  direction?: RadioDirection;
  horizontalAlignment?: RadioAlignment;
  verticalAlignment?: RadioAlignment;
  /** Whether tapping the chosen entry clears the choice. */
  toggleable?: boolean;
  ariaLabel?: string;
  'data-testid'?: string;
}

/** A list of text choices bound to a controller; the choice lives in the controller. */
export function NorvaleRadioButton({
  controller,
  options,
  onChanged,
  textStyle,
  selectedTextStyle,
  radioButtonColor,
  inactiveRadioButtonColor = LIGHT_MODE_CSS.grayIcon,
  optionHeight = 30,
  textPadding = 0,
  buttonPosition = 'left',
  direction = 'vertical',
  horizontalAlignment = 'start',
  verticalAlignment = 'start',
  toggleable = false,
  ariaLabel,
  'data-testid': testId,
}: NorvaleRadioButtonProps) {
  // `onChanged` is handed over here together with the controller; the tap handler below does not
  // call it.
  const value = useFormField(controller, onChanged);
  return (
    <RadioGroup
      options={options.length === 0 ? [PLACEHOLDER_OPTION] : options}
      groupValue={value}
      onChanged={(next) => {
        // `next` is null only when a toggleable list has its chosen entry tapped.
        controller.value = next;
      }}
      itemBuilder={(option) => new RadioButtonBuilder(option, buttonPosition)}
      direction={direction}
      horizontalAlignment={horizontalAlignment}
      verticalAlignment={verticalAlignment}
      textStyle={textStyle}
      selectedTextStyle={selectedTextStyle ?? textStyle}
      textPadding={textPadding}
      activeColor={radioButtonColor}
      inactiveColor={inactiveRadioButtonColor}
      optionHeight={optionHeight}
      toggleable={toggleable}
      ariaLabel={ariaLabel}
      data-testid={testId}
    />
  );
}
