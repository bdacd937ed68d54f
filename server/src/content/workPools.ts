// Work of several steps, the choices in it, and what each soul is told of its own errand.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const WORK_POOLS = {
  // An offer made again to a soul that heard the whole of it lately.
  offerAgain: [
    '{First} brings up {title} again: the work is still there if you want it.',
    '“{Title} still wants doing,” says {first}.',
    '{First} has not found anyone else for {title}, and says so.',
    '“You know the job,” {first} says. “{Title}. Will you do it now?”',
    '{First} mentions {title} once more, in case you have changed your mind.',
  ],
  // Both ways of a job's second step, offered at once; `{one}` and `{other}` are their titles.
  choiceOffer: [
    '“So: {one}, or {other},” says {first}. “One or the other, not both.”',
    '{First} lays it before you: {one}, or {other}.',
    '“Choose,” says {first}. “{One}, or {other}. I will not choose for you.”',
    'Two ways lie open, {first} says: {one}, or {other}.',
    '{First} waits to hear which it is to be: {one}, or {other}.',
  ],
  // The way not taken, when the soul takes the other.
  choiceWithdrawn: [
    'That settles it; {title} is off the table.',
    'There is no going back to {title} now.',
    '{Title} is let go, for good.',
    'The other road, {title}, closes behind you.',
    'With that, {title} is no longer yours to take.',
  ],
  // How the choice is heard: `{favoured}` thinks better of the soul, `{slighted}` worse.
  sidesHear: [
    'Word of it will reach {favoured}, who will think the better of you, and {slighted}, who will not.',
    '{Favoured} will hear of this kindly; {slighted} will hear of it too.',
    'You have made friends among {favoured} and few among {slighted}.',
    'By nightfall {favoured} will be speaking well of you, and {slighted} otherwise.',
    '{Slighted} will hold this against you; {favoured} will hold it to your credit.',
  ],
  bribePaid: [
    'You press {n} gold into {first}’s palm.',
    '{n} gold slides from your hand into {first}’s.',
    'You set {n} gold on the board by {first}’s elbow, and it does not stay there long.',
    '{First} looks at the {n} gold in your hand, then takes it.',
    'You count {n} gold into {first}’s hand, slowly, so {they} can hear each coin.',
  ],
  // A bribe the purse cannot pay: refused before any word is tried.
  bribeTooPoor: [
    'You reach for your purse and find less than {n} gold in it; not enough to tempt {first}.',
    'Your purse is too light for a bribe worth the name; {n} gold at the least.',
    '{First} watches you count what you have, and it is not {n} gold. You put it away.',
    'A bribe wants {n} gold, and your purse does not hold it.',
    'You have not the {n} gold it would take to sweeten {first}.',
  ],
  // The same approach again too soon after it failed: refused without a roll.
  notAgainSoSoon: [
    '{First} will not hear it again so soon.',
    '“I have given you my answer,” says {first}, and turns away. {They} will not hear it again so soon.',
    '{First} holds up a hand before you start. “Not again. Not today.”',
    '“You said all that already,” {first} says. “Let it rest a while.”',
    '{First} folds {their} arms. The same words, so soon, will not move {them}.',
  ],
  // A person the soul has already talked round, asked again: it is settled.
  settled: [
    '“It is settled,” says {first}. “I said I would, and I will.”',
    '{First} waves it away. “You have my word already. It is settled.”',
    '“Enough, enough. I agreed, did I not?” says {first}. “It is settled.”',
    '{First} nods before you have finished. “Settled. Go and tell whoever sent you.”',
    '“I do not change my mind twice in a week,” says {first}. “It is settled.”',
  ],
} satisfies Record<string, readonly string[]>;
