export {
  type CheckoutDisplay,
  isLiveKey,
  StripeCheckout,
  StripeCheckoutResult,
} from './stripe-checkout.ts';
