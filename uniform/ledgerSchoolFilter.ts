// The school a school card asks the ledger to show. Navigation carries only a view id, so the
// card leaves the school here; the ledger view reads it when it mounts and then forgets it, so a
// ledger opened later from the menu shows everything again.
let requested: string | null = null;

export function requestLedgerSchool(schoolId: string): void {
  requested = schoolId;
}

export function requestedLedgerSchool(): string | null {
  return requested;
}

export function forgetLedgerSchool(): void {
  requested = null;
}
