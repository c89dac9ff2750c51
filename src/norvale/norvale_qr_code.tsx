// A QR code drawn as SVG: error correction low, no text, no quiet zone of its own (the screens put it
// on a tier-coloured square).
import { Component, type ReactNode } from 'react';
import { QRCodeSVG } from 'qrcode.react';

export interface NvQrCodeProps {
  /** What the code holds. */
  readonly value: string;
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** Colour of the modules. */
  readonly fgColor: string;
  /** Colour behind them. */
  readonly bgColor: string;
  readonly 'data-testid'?: string;
}

// The most a code holds at low error correction, in bytes; longer values cannot be encoded.
const MAX_BYTES = 2953;

/** Leaves the code's space empty should the encoder still refuse a value. */
class EmptyOnError extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function NvQrCode({ value, size, fgColor, bgColor, 'data-testid': testId }: NvQrCodeProps) {
  const box = { width: size, height: size, display: 'block' } as const;
  const empty = <div data-qr-empty="" style={box} />;
  const fits = new TextEncoder().encode(value).length <= MAX_BYTES;
  return (
    <div data-testid={testId} data-qr-value={value} role="img" aria-label="QR code" style={box}>
      {/* A new value gets a new boundary, so a value that fits again draws again. */}
      {fits ? (
        <EmptyOnError key={value} fallback={empty}>
          <QRCodeSVG value={value} size={size} level="L" marginSize={0} fgColor={fgColor} bgColor={bgColor} />
        </EmptyOnError>
      ) : (
        empty
      )}
    </div>
  );
}
