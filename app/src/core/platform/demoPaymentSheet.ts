/**
 * The browser build's stand-in for the payment SDK's own screens: one request
 * at a time, shown by `DemoPaymentSheetHost` and answered with the SDK-shaped
 * result of what the person chose.
 */

export interface DemoPaymentRequest {
  readonly address: string;
  answer(result: unknown): void;
}

type Listener = (request: DemoPaymentRequest | undefined) => void;

class DemoPaymentSheet {
  private current: DemoPaymentRequest | undefined;
  private listeners = new Set<Listener>();

  get request(): DemoPaymentRequest | undefined {
    return this.current;
  }

  /** Shows the page and resolves with the SDK-shaped answer once the person has chosen. */
  open(address: string): Promise<unknown> {
    // a second call answers the first as cancelled: the SDK shows one payment at a time
    this.current?.answer({ status: 'cancelled' });
    return new Promise((resolve) => {
      const request: DemoPaymentRequest = {
        address,
        answer: (result) => {
          if (this.current !== request) return;
          this.current = undefined;
          this.emit();
          resolve(result);
        },
      };
      this.current = request;
      this.emit();
    });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}

export const demoPaymentSheet = new DemoPaymentSheet();
