import type { Page } from 'playwright-core';

/**
 * A camera photo of an identity card lying on a desk, drawn in the page and saved as the camera
 * would (JPEG at quality 0.92): lit unevenly, with a printed pattern, a portrait, lines of text and
 * the sensor's grain, so that it compresses as a real photo does rather than as a flat picture.
 * The same seed always draws the same photo.
 */
export async function cardPhoto(page: Page, width: number, height: number, seed = 1): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height, seed }) => {
      const grain = 40;
      let state = seed >>> 0 || 1;
      const random = () => {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        return (state >>> 0) / 2 ** 32;
      };
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const u = Math.min(width, height) / 700;

      // The desk: wood tones in soft bands.
      const desk = g.createLinearGradient(0, 0, width, height);
      desk.addColorStop(0, '#8a6a4a');
      desk.addColorStop(1, '#5e4630');
      g.fillStyle = desk;
      g.fillRect(0, 0, width, height);
      for (let i = 0; i < 60; i++) {
        g.strokeStyle = `rgba(40,25,10,${0.05 + random() * 0.08})`;
        g.lineWidth = (2 + random() * 10) * u;
        g.beginPath();
        const y = random() * height;
        g.moveTo(0, y);
        g.bezierCurveTo(
          width / 3,
          y + (random() - 0.5) * 80 * u,
          (2 * width) / 3,
          y,
          width,
          y + (random() - 0.5) * 60 * u,
        );
        g.stroke();
      }

      // The card, slightly turned.
      const cardWidth = width * 0.78;
      const cardHeight = cardWidth / 1.586;
      g.save();
      g.translate(width / 2, height / 2);
      g.rotate(-0.035);
      g.translate(-cardWidth / 2, -cardHeight / 2);
      g.shadowColor = 'rgba(0,0,0,0.45)';
      g.shadowBlur = 24 * u;
      const face = g.createLinearGradient(0, 0, cardWidth, cardHeight);
      face.addColorStop(0, '#e9eef2');
      face.addColorStop(0.5, '#d7e4e6');
      face.addColorStop(1, '#e6dccb');
      g.fillStyle = face;
      g.beginPath();
      g.roundRect(0, 0, cardWidth, cardHeight, 22 * u);
      g.fill();
      g.shadowColor = 'transparent';
      g.clip();
      // The security print: fine wavy lines across the card.
      for (let i = 0; i < 90; i++) {
        g.strokeStyle = `hsla(${180 + random() * 60},40%,45%,0.18)`;
        g.lineWidth = 0.8 * u;
        g.beginPath();
        const base = (i / 90) * cardHeight;
        for (let x = 0; x <= cardWidth; x += 6 * u) {
          const y = base + Math.sin(x / (18 * u) + i) * 7 * u;
          if (x === 0) g.moveTo(x, y);
          else g.lineTo(x, y);
        }
        g.stroke();
      }
      g.fillStyle = '#1f5f7a';
      g.fillRect(0, 0, cardWidth, cardHeight * 0.16);
      // The portrait.
      const px = cardWidth * 0.06;
      const py = cardHeight * 0.24;
      const pw = cardWidth * 0.24;
      const ph = cardHeight * 0.62;
      const portrait = g.createLinearGradient(px, py, px, py + ph);
      portrait.addColorStop(0, '#b8c4cc');
      portrait.addColorStop(1, '#8d9aa3');
      g.fillStyle = portrait;
      g.fillRect(px, py, pw, ph);
      g.fillStyle = '#c9a27e';
      g.beginPath();
      g.ellipse(px + pw / 2, py + ph * 0.38, pw * 0.26, ph * 0.22, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#2b2f36';
      g.beginPath();
      g.ellipse(px + pw / 2, py + ph * 0.98, pw * 0.48, ph * 0.36, 0, Math.PI, Math.PI * 2);
      g.fill();
      // Lines of text: labels and values.
      g.fillStyle = '#f4f7f8';
      g.font = `${30 * u}px sans-serif`;
      g.fillText('IDENTITY CARD  0499370899', cardWidth * 0.06, cardHeight * 0.11);
      g.fillStyle = '#20262c';
      for (let line = 0; line < 6; line++) {
        const y = cardHeight * (0.3 + line * 0.1);
        g.font = `${16 * u}px sans-serif`;
        g.fillText(['NAME', 'SURNAME', 'BORN', 'FATHER', 'ISSUED', 'EXPIRES'][line]!, cardWidth * 0.36, y);
        g.font = `bold ${24 * u}px sans-serif`;
        let text = '';
        for (let i = 0; i < 8 + random() * 10; i++)
          text += String.fromCharCode(65 + Math.floor(random() * 26));
        g.fillText(text, cardWidth * 0.52, y);
      }
      g.restore();

      // Uneven light, then the sensor's grain.
      const light = g.createRadialGradient(
        width * 0.3,
        height * 0.25,
        0,
        width * 0.5,
        height * 0.5,
        width * 0.8,
      );
      light.addColorStop(0, 'rgba(255,250,235,0.18)');
      light.addColorStop(1, 'rgba(0,0,0,0.22)');
      g.fillStyle = light;
      g.fillRect(0, 0, width, height);
      const pixels = g.getImageData(0, 0, width, height);
      const data = pixels.data;
      for (let i = 0; i < data.length; i += 4) {
        const speck = (random() + random() + random() - 1.5) * grain;
        data[i] = data[i]! + speck;
        data[i + 1] = data[i + 1]! + speck * 0.9 + (random() - 0.5) * 4;
        data[i + 2] = data[i + 2]! + speck * 1.1;
      }
      g.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    { width, height, seed },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
