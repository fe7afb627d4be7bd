export type { ClientBudget } from './ClientBudget';
export { clientAddress } from './clientAddress';
export { MemoryBudget } from './MemoryBudget';
export type { Budgets } from './spendBudgets';
export { spendBudgets } from './spendBudgets';
export { SettledBudget } from './SettledBudget';
