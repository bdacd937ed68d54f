import type { ClassKey, RaceKey } from '../../rules';
import { incarnateRequest } from './incarnateModel';

const scores = {
  strength: 15,
  dexterity: 14,
  constitution: 13,
  intelligence: 12,
  wisdom: 10,
  charisma: 8,
};

describe('the incarnate request', () => {
  it.each<[RaceKey, ClassKey, string, string]>([
    // Hyphenated display names go into the traits as shown, and into the portrait as keys.
    ['half_orc', 'ranger', 'Half-Orc Ranger', 'half-orc'],
    ['half_elf', 'bard', 'Half-Elf Bard', 'half-elf'],
    ['human', 'fighter', 'Human Fighter', 'human'],
  ])('a %s %s is sent as "%s" with a %s portrait', (race, klass, traits, portraitRace) => {
    const request = incarnateRequest({ name: 'Brug Ironjaw', race, class: klass, scores });
    expect(request.traits).toBe(traits);
    expect(request.role).toBe('peasant');
    const sheet = request.sheet as { race: string; class: string; portraitUrl: string };
    expect([sheet.race, sheet.class]).toEqual([race, klass]);
    const query = new URLSearchParams(sheet.portraitUrl.split('?')[1]);
    expect([query.get('race'), query.get('class'), query.get('seed')]).toEqual([
      portraitRace,
      klass,
      'Brug Ironjaw',
    ]);
  });
});
