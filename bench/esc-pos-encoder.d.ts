// The few calls the ESC/POS benchmark makes of the comparison package, typed here: the package
// ships no types.
declare module 'esc-pos-encoder' {
  export default class EscPosEncoder {
    initialize(): this;
    align(a: 'left' | 'center' | 'right'): this;
    bold(on: boolean): this;
    width(n: number): this;
    height(n: number): this;
    text(s: string): this;
    line(s: string): this;
    newline(): this;
    cut(): this;
    pulse(): this;
    qrcode(data: string): this;
    encode(): Uint8Array;
  }
}
