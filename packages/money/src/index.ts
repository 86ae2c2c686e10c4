export * from './money';
export * from './amountText';
