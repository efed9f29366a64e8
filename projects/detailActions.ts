// What the detail's buttons call; the root binds them to the handlers.
export type ProjectDetailActions = {
  back(): void;
  editProject(): void;
  toggleCompleted(): void;
  deleteProject(): void;
  addProcurement(): void;
  editProcurement(contractId: string): void;
  deleteProcurement(contractId: string): void;
  addExpense(): void;
  editExpense(expenseId: string): void;
  deleteExpense(expenseId: string): void;
  addReceivable(): void;
  editReceivable(milestoneId: string): void;
  deleteReceivable(milestoneId: string): void;
  markReceived(milestoneId: string): void;
};
