// Display texts the API hands out: the app shows them unchanged and never computes with them.

/** 12500 -> "Rp 12.500" (whole rupiah, "." between thousands as written in Indonesia). */
export function rupiah(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const digits = String(Math.abs(Math.round(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}Rp ${digits}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

// One formatter per zone; building an Intl formatter is far slower than using one.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    if (formatters.size > 200) formatters.clear(); // the zone comes from a header: keep it bounded
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The header's zone when it names one that this runtime knows, else UTC. */
export function timeZoneOf(header: string | undefined): string {
  if (!header || header.length > 64) return 'UTC';
  try {
    return formatterFor(header).resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

/** Epoch milliseconds -> "23 Des 2026 08:30" in the given zone. */
export function indonesianDateTime(epochMs: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  const month = MONTHS[Number(parts.month) - 1] ?? '';
  return `${parts.day} ${month} ${parts.year} ${parts.hour}:${parts.minute}`;
}

/** "Minyak Goreng 2 L" -> "minyak-goreng-2-l". */
export function slugify(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}
