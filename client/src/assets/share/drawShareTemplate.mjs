// Draws the score share card template (750 × 1334, RGBA PNG): the artwork and
// the labels around the places where the score report writes its figures
// (catalogue/score/shareMarks.ts), and writes it as shareTemplate.png and as
// the data address module shareTemplate.ts. It draws on a canvas in Chromium
// so that the Chinese labels come out in a real font.
// Run from the repository root: node client/src/assets/share/drawShareTemplate.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));

function draw() {
  const W = 750;
  const H = 1334;
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const g = c.getContext('2d');
  const font = (px, weight = 'normal') => `${weight} ${px}px "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif`;

  // Sky: the brand blue darkening downwards, with soft light rays behind the trophy.
  const sky = g.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, '#3aa2f7');
  sky.addColorStop(0.55, '#2893f1');
  sky.addColorStop(1, '#1565c0');
  g.fillStyle = sky;
  g.fillRect(0, 0, W, H);
  g.save();
  g.translate(W / 2, 250);
  for (let i = 0; i < 16; i++) {
    g.rotate((Math.PI * 2) / 16);
    g.fillStyle = i % 2 ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.1)';
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(-60, -700);
    g.lineTo(60, -700);
    g.closePath();
    g.fill();
  }
  g.restore();
  // Confetti.
  const dots = [[80, 120, '#ffd858'], [660, 90, '#ffffff'], [120, 330, '#ff8a65'], [640, 300, '#ffd858'], [60, 520, '#ffffff'], [700, 540, '#ff8a65'], [200, 60, '#ffffff'], [560, 180, '#ffd858']];
  for (const [x, y, col] of dots) {
    g.fillStyle = col;
    g.beginPath();
    g.arc(x, y, 7, 0, Math.PI * 2);
    g.fill();
  }

  // Trophy.
  const gold = g.createLinearGradient(290, 0, 460, 0);
  gold.addColorStop(0, '#f9a825');
  gold.addColorStop(0.5, '#ffe082');
  gold.addColorStop(1, '#f9a825');
  g.fillStyle = gold;
  g.strokeStyle = gold;
  g.lineWidth = 18;
  g.beginPath();
  g.arc(300, 200, 42, Math.PI * 0.5, Math.PI * 1.5, false);
  g.stroke();
  g.beginPath();
  g.arc(450, 200, 42, Math.PI * 1.5, Math.PI * 0.5, false);
  g.stroke();
  g.beginPath();
  g.moveTo(290, 140);
  g.lineTo(460, 140);
  g.quadraticCurveTo(455, 300, 375, 320);
  g.quadraticCurveTo(295, 300, 290, 140);
  g.fill();
  g.fillRect(360, 315, 30, 45);
  g.fillRect(320, 355, 110, 22);
  g.fillRect(300, 377, 150, 26);
  g.fillStyle = '#fff8e1';
  g.font = font(54, 'bold');
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('★', 375, 215);

  // Title ribbon.
  g.fillStyle = '#ff7043';
  g.beginPath();
  g.moveTo(150, 405);
  g.lineTo(600, 405);
  g.lineTo(630, 432);
  g.lineTo(600, 440);
  g.lineTo(150, 440);
  g.lineTo(120, 432);
  g.closePath();
  g.fill();
  g.fillStyle = '#ffffff';
  g.font = font(26, 'bold');
  g.fillText('模拟考试成绩单', 375, 423);

  // The two headline figures: right count at (248, 467), share beaten at (467, 466).
  g.textAlign = 'left';
  g.textBaseline = 'top';
  g.fillStyle = '#ffffff';
  g.font = font(30);
  g.fillText('答对', 178, 472);
  g.fillText('题', 318, 472);
  g.fillText('击败', 405, 470);
  g.font = font(24);
  g.fillText('的考生', 575, 476);

  // Avatar frame: the avatar (120 × 120) is drawn at (288, 595).
  g.fillStyle = 'rgba(255,255,255,0.25)';
  g.beginPath();
  g.arc(348, 655, 76, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#ffd858';
  g.lineWidth = 6;
  g.beginPath();
  g.arc(348, 655, 68, 0, Math.PI * 2);
  g.stroke();

  // Comparison card behind the six figures (rows at y 813, 866 and 925).
  g.fillStyle = 'rgba(8, 60, 130, 0.45)';
  const card = (x, y, w, h, r) => {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
    g.fill();
  };
  card(60, 770, 630, 210, 24);
  g.fillStyle = '#ffd858';
  g.font = font(26, 'bold');
  g.textAlign = 'center';
  g.fillText('答题详情', 375, 735);
  g.textAlign = 'right';
  g.font = font(22);
  g.fillStyle = '#cfe6ff';
  const rows = [
    [817, '我的成绩', '平均成绩'],
    [870, '我的正确率', '平均正确率'],
    [929, '我的用时', '平均用时'],
  ];
  for (const [y, left, right] of rows) {
    g.fillText(left, y === 870 ? 255 : 240, y);
    g.fillText(right, y === 870 ? 535 : 516, y);
  }
  g.strokeStyle = 'rgba(255,255,255,0.2)';
  g.lineWidth = 1;
  for (const y of [852, 908]) {
    g.beginPath();
    g.moveTo(90, y);
    g.lineTo(660, y);
    g.stroke();
  }

  // Footer.
  g.fillStyle = '#ffffff';
  g.globalAlpha = 0.9;
  g.beginPath();
  g.arc(375, 1130, 70, 0, Math.PI * 2);
  g.fill();
  g.globalAlpha = 1;
  g.fillStyle = '#2893f1';
  g.font = font(40, 'bold');
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('学', 375, 1130);
  g.fillStyle = '#ffffff';
  g.font = font(26);
  g.fillText('每天刷一刷，考试不用怕', 375, 1240);
  g.font = font(20);
  g.fillStyle = '#cfe6ff';
  g.fillText('长按识别，和我一起备考', 375, 1282);
  return c.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(draw);
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  writeFileSync(join(here, 'shareTemplate.png'), Buffer.from(base64, 'base64'));
  writeFileSync(
    join(here, 'shareTemplate.ts'),
    `// The score share card template, 750 × 1334 PNG, as a data address.\n// Drawn by drawShareTemplate.mjs in this folder; do not edit by hand.\nexport const shareTemplate =\n  'data:image/png;base64,${base64}';\n`,
  );
  console.log(`shareTemplate.png: ${Buffer.from(base64, 'base64').length} bytes`);
} finally {
  await browser.close();
}
