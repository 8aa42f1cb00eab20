/*
 * Builds a real message with shareMessage and parses each target's address back, so the test
 * checks what the receiving app would read and not how it was encoded.
 */
import { shareMessage } from './share-message';
import { shareTargets } from './share-targets';

/**
 * Carries ? and & on purpose: left unencoded, "&x=2" would end the text early and become a
 * parameter of its own.
 */
const STORE = 'https://play.example/app?id=1&x=2';

describe('shareTargets', () => {
  it('hands every app the same message, its link and subject intact', () => {
    const request = shareMessage(
      { title: 'Gol & fiesta: 2-1', link: 'https://d.example/n?id=7&a=b#c' },
      STORE,
    );
    const targets = shareTargets(request);
    expect(targets.map((target) => target.label)).toEqual(['WhatsApp', 'Telegram', 'X', 'Correo']);
    const read = (address: string) => {
      const url = new URL(address);
      return Object.fromEntries(url.searchParams);
    };
    // Taken by position, which the check of the labels' order above makes sound.
    const [whatsApp, telegram, x, mail] = targets.map((target) => target.address);
    expect(whatsApp.startsWith('https://wa.me/?')).toBe(true);
    expect(read(whatsApp)).toEqual({ text: request.text });
    expect(telegram.startsWith('https://t.me/share/url?')).toBe(true);
    expect(read(telegram)).toEqual({ url: 'https://d.example/n?id=7&a=b#c', text: request.text });
    expect(x.startsWith('https://x.com/intent/tweet?')).toBe(true);
    expect(read(x)).toEqual({ text: request.text });
    expect(mail.startsWith('mailto:?')).toBe(true);
    expect(read(mail)).toEqual({ subject: request.title, body: request.text });
  });
});
