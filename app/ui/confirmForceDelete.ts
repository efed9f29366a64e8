// The owner's forced deletes ask twice, because they cannot be undone and reach the
// server (and its backups) at once.

export type ConfirmPrompt = (message: string) => boolean;

function browserConfirm(message: string): boolean {
  return typeof window !== 'undefined' && typeof window.confirm === 'function'
    ? window.confirm(message)
    : false;
}

export function confirmForceDelete(
  what: string,
  consequence = '删除后无法撤销',
  confirm: ConfirmPrompt = browserConfirm,
): boolean {
  if (!confirm(`主账号强制删除：确定删除${what}吗？${consequence}。`)) return false;
  return confirm(`请再次确认：永久删除${what}？此操作会立即同步到服务器并触发备份。`);
}
