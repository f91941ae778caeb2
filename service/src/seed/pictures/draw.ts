// Draws the question pictures, advert and lesson covers under assets/main/ as
// PNG (Android's Image cannot draw SVG). A development tool, not run by the
// service: `npx tsx src/seed/pictures/draw.ts` with rsvg-convert on PATH.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets/main');
const font = "font-family=\"'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif\"";
const ink = '#333333';
const blue = '#2893f1';
const red = '#e53935';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${[['ah', ink], ['ahb', blue], ['ahr', red]].map(([id, colour]) => `<marker id="${id}" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="6" markerHeight="6" orient="auto-start-reverse"><path d="M0,0 L10,5 L0,10 z" fill="${colour}"/></marker>`).join('')}</defs>` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${body}</svg>`;
}

function write(name: string, source: string): void {
  const file = path.join(out, name);
  mkdirSync(path.dirname(file), { recursive: true });
  const svgFile = path.join(tmpdir(), `lumvara-${process.pid}-${path.basename(file)}.svg`);
  writeFileSync(svgFile, source);
  try {
    execFileSync('rsvg-convert', ['-o', file, svgFile]);
  } finally {
    rmSync(svgFile, { force: true });
  }
}

function text(x: number, y: number, s: string, size = 14, extra = ''): string {
  const colour = extra.includes('fill=') ? '' : `fill="${ink}"`;
  const face = extra.includes('font-family=') ? '' : font;
  return `<text x="${x}" y="${y}" font-size="${size}" ${face} ${colour} ${extra}>${s}</text>`;
}

/** A cash-flow diagram: arrows by period, positive up (inflow), negative down (outflow). */
function cashFlow(width: number, height: number, periods: number, flows: [number, number][], scale: number): string {
  const left = 30;
  const axisY = height / 2;
  const step = (width - left - 40) / periods;
  let body = `<line x1="${left - 10}" y1="${axisY}" x2="${width - 12}" y2="${axisY}" stroke="${ink}" stroke-width="1.5" marker-end="url(#ah)"/>`;
  for (let t = 0; t <= periods; t++) {
    const x = left + t * step;
    body += `<line x1="${x}" y1="${axisY - 3}" x2="${x}" y2="${axisY + 3}" stroke="${ink}"/>`;
    body += text(x - 4, axisY + 18, String(t), 12);
  }
  body += text(width - 26, axisY + 18, '(年)', 11);
  for (const [t, amount] of flows) {
    // Lengths grow with the square root so that small and large flows both stay readable.
    const x = left + t * step;
    const len = scale * Math.sqrt(Math.abs(amount));
    const y2 = amount > 0 ? axisY - len : axisY + len;
    body += `<line x1="${x}" y1="${axisY}" x2="${x}" y2="${y2}" stroke="${amount > 0 ? blue : red}" stroke-width="2" marker-end="url(#${amount > 0 ? 'ahb' : 'ahr'})"/>`;
    body += text(x + 4, amount > 0 ? y2 + 4 : y2 - 4, String(Math.abs(amount)), 11);
  }
  return svg(width, height, body);
}

function axes(width: number, height: number, yLabel: string, xLabel: string): { body: string; ox: number; oy: number } {
  const ox = 44;
  const oy = height - 30;
  const body =
    `<line x1="${ox}" y1="${oy + 10}" x2="${ox}" y2="12" stroke="${ink}" stroke-width="1.5" marker-end="url(#ah)"/>` +
    `<line x1="${ox - 10}" y1="${oy}" x2="${width - 12}" y2="${oy}" stroke="${ink}" stroke-width="1.5" marker-end="url(#ah)"/>` +
    text(ox + 6, 22, yLabel, 13) + text(width - 20, oy + 20, xLabel, 13) + text(ox - 14, oy + 16, 'O', 12);
  return { body, ox, oy };
}

/** FNPV against the discount rate, with the zero line in the middle. */
function npvChart(curve: string, label?: string): string {
  const width = 260;
  const height = 170;
  const ox = 34;
  const mid = 95;
  let body =
    `<line x1="${ox}" y1="${height - 8}" x2="${ox}" y2="10" stroke="${ink}" stroke-width="1.5" marker-end="url(#ah)"/>` +
    `<line x1="${ox - 8}" y1="${mid}" x2="${width - 10}" y2="${mid}" stroke="${ink}" stroke-width="1.5" marker-end="url(#ah)"/>` +
    text(ox + 6, 20, 'FNPV', 12) + text(width - 16, mid + 18, 'i', 13, 'font-style="italic"') + text(ox - 14, mid + 15, 'O', 11) +
    `<path d="${curve}" fill="none" stroke="${blue}" stroke-width="2.2"/>`;
  if (label) body += label;
  return svg(width, height, body);
}

// Cash flows of the stem pictures and the four option pictures.
write('jjgc/cashflow-stem.png', cashFlow(480, 220, 5, [[0, -2000], [1, 600], [2, 600], [3, 600], [4, 600], [5, 600]], 1.7));
write('jjgc/cf-a.png', cashFlow(300, 170, 4, [[0, 1000], [1, -300], [2, -300], [3, -300], [4, -300]], 1.6));
write('jjgc/cf-b.png', cashFlow(300, 170, 4, [[0, -1000], [1, 300], [2, 300], [3, 300], [4, 300]], 1.6));
write('jjgc/cf-c.png', cashFlow(300, 170, 4, [[0.06, -1000], [0, 300], [1, 300], [2, 300], [3, 300]], 1.6));
write('jjgc/cf-d.png', cashFlow(300, 170, 4, [[0, -1000], [1, -300], [2, -300], [3, -300], [4, -300]], 1.6));

write('jjgc/npv-a.png', npvChart('M40,150 C90,140 150,100 240,30'));
write('jjgc/npv-b.png', npvChart('M38,22 C70,80 110,110 240,120'));
write('jjgc/npv-c.png', npvChart('M38,60 L240,60'));
write('jjgc/npv-d.png', npvChart('M38,40 L240,150'));
write('jjgc/npv-curve.png', npvChart('M38,22 C70,80 110,110 240,120',
  `<circle cx="108" cy="95" r="3.5" fill="${red}"/>` + text(100, 88, 'FIRR', 12, `fill="${red}"`) +
  text(70, 158, 'FNPV 随 i 增大而减小', 11)));

write('jjgc/formula-ieff.png', svg(300, 70,
  text(12, 43, 'i', 26, 'font-style="italic" font-family="serif"') + text(22, 50, 'eff', 14, 'font-style="italic" font-family="serif"') +
  text(52, 43, '= (1 +', 24, 'font-family="serif"') +
  text(128, 30, 'r', 20, 'font-style="italic" font-family="serif"') + `<line x1="122" y1="37" x2="146" y2="37" stroke="${ink}" stroke-width="1.4"/>` +
  text(124, 58, 'm', 20, 'font-style="italic" font-family="serif"') +
  text(150, 43, ')', 24, 'font-family="serif"') + text(160, 26, 'm', 16, 'font-style="italic" font-family="serif"') +
  text(180, 43, '− 1', 24, 'font-family="serif"')));

{
  const { body, ox, oy } = axes(480, 300, '收入/成本', 'Q');
  const end = 390;
  const qBep = ox + 200;
  const sAt = (x: number) => oy - 0.6 * (x - ox);
  const cAt = (x: number) => oy - (60 + 0.3 * (x - ox));
  const shade = `M${ox},${cAt(ox)} L${qBep},${cAt(qBep)} L${ox},${sAt(ox)} Z`;
  write('jjgc/breakeven.png', svg(480, 300, body +
    `<path d="${shade}" fill="#fde0e0"/>` +
    `<path d="M${qBep},${cAt(qBep)} L${end},${cAt(end)} L${end},${sAt(end)} Z" fill="#e3f1fd"/>` +
    `<line x1="${ox}" y1="${cAt(ox)}" x2="${end}" y2="${cAt(end)}" stroke="${red}" stroke-width="2"/>` +
    `<line x1="${ox}" y1="${sAt(ox)}" x2="${end}" y2="${sAt(end)}" stroke="${blue}" stroke-width="2"/>` +
    `<line x1="${ox}" y1="${cAt(ox)}" x2="${end}" y2="${cAt(ox)}" stroke="#888888" stroke-dasharray="5,4"/>` +
    `<line x1="${qBep}" y1="${cAt(qBep)}" x2="${qBep}" y2="${oy}" stroke="#888888" stroke-dasharray="4,4"/>` +
    `<circle cx="${qBep}" cy="${cAt(qBep)}" r="4" fill="${ink}"/>` +
    text(qBep - 44, cAt(qBep) - 10, 'BEP', 13) + text(qBep - 8, oy + 18, 'Q', 13, 'font-style="italic"') + text(qBep + 2, oy + 22, '0', 10) +
    text(end + 6, sAt(end) + 4, '销售收入', 12) + text(end + 6, cAt(end) + 4, '总成本', 12) + text(end - 80, cAt(ox) + 18, '固定成本 C', 12) + text(end - 14, cAt(ox) + 22, 'F', 9) +
    text(ox + 60, cAt(ox + 60) - 8, '亏损区', 13, `fill="${red}"`) + text(qBep + 90, sAt(qBep + 90) + 36, '盈利区', 13, `fill="${blue}"`)));
}

{
  const width = 480;
  const height = 300;
  const ox = 240;
  const oy = 170;
  const unit = 9; // pixels per percentage point
  const base = 60; // pixels of the base FNPV above the axis
  const lineFor = (critical: number) => {
    const k = -base / critical; // pixels of FNPV per point of change
    const y = (pct: number) => oy - (base + k * pct);
    return `M${ox - 20 * unit},${y(-20)} L${ox + 20 * unit},${y(20)}`;
  };
  let body =
    `<line x1="30" y1="${oy}" x2="${width - 14}" y2="${oy}" stroke="${ink}" stroke-width="1.5" marker-end="url(#ah)"/>` +
    `<line x1="${ox}" y1="${height - 12}" x2="${ox}" y2="14" stroke="${ink}" stroke-width="1.5" marker-end="url(#ah)"/>` +
    text(ox + 6, 24, 'FNPV', 12) + text(width - 150, oy + 40, '不确定因素变化率（%）', 12);
  for (const pct of [-20, -10, 10, 20]) {
    body += `<line x1="${ox + pct * unit}" y1="${oy - 3}" x2="${ox + pct * unit}" y2="${oy + 3}" stroke="${ink}"/>` + text(ox + pct * unit - 10, oy + 18, String(pct), 11);
  }
  body += `<path d="${lineFor(-8)}" stroke="${blue}" stroke-width="2" fill="none"/>` +
    `<path d="${lineFor(15)}" stroke="${red}" stroke-width="2" fill="none"/>` +
    `<path d="${lineFor(20)}" stroke="#43a047" stroke-width="2" fill="none"/>` +
    `<circle cx="${ox}" cy="${oy - base}" r="3" fill="${ink}"/>` +
    text(ox + 100, 34, '产品价格', 12, `fill="${blue}"`) + text(36, 72, '建设投资', 12, `fill="${red}"`) + text(36, 112, '经营成本', 12, 'fill="#43a047"');
  write('jjgc/sensitivity.png', svg(width, height, body));
}

write('ad/banner.png', `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="250" viewBox="0 0 750 250">` +
  `` +
  `<rect width="750" height="250" fill="#2383dc"/>` +
  `` +
  `<text x="48" y="96" font-size="44" ${font} fill="#ffffff" font-weight="bold">一建《建设工程经济》直播冲刺班</text>` +
  `<text x="50" y="150" font-size="26" ${font} fill="#dbeeff">名师带你吃透计算题 · 每周二、四晚 19:30</text>` +
  `<rect x="50" y="178" width="170" height="46" rx="23" fill="#ffae05"/>` +
  `<text x="80" y="210" font-size="24" ${font} fill="#ffffff">立即预约</text></svg>`);

const covers: [string, string, string][] = [
  ['video/cover-1.png', '第一章', '资金时间价值'],
  ['video/cover-2.png', '第二章', '经济效果评价'],
  ['video/cover-3.png', '专题', '真题与串讲'],
];
for (const [name, top, title] of covers) {
  write(name, `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="220" viewBox="0 0 420 220">` +
    `<rect width="420" height="220" fill="#1e6fbf"/><rect x="0" y="170" width="420" height="50" fill="#155a9e"/>` +
    `<text x="28" y="70" font-size="28" ${font} fill="#ffae05">${top}</text>` +
    `<text x="28" y="125" font-size="40" ${font} fill="#ffffff" font-weight="bold">${title}</text>` +
    `<text x="28" y="204" font-size="20" ${font} fill="#cfe6ff">一级建造师 · 建设工程经济</text>` +
    `<circle cx="360" cy="90" r="34" fill="#ffffff" opacity="0.9"/><path d="M350,72 L350,108 L378,90 Z" fill="#1e6fbf"/></svg>`);
}
