// Bubble Pop Party: bubbles rise from the sea floor; tap them before they float away.
(() => {
  const { play, text } = window.Kobalu;
  const GOAL = 25;
  const MOST = 12;
  const TINTS = ['#7fdcff', '#ff8fc8', '#ffd200', '#9af07a', '#c08bff', '#ffb36b'];

  const sea = document.getElementById('sea');
  const score = document.getElementById('score');
  const meter = document.querySelector('#meter span');
  const win = document.getElementById('win');
  document.getElementById('win-text').textContent = text('wellDone');
  const again = document.getElementById('again');
  again.textContent = text('playAgain');

  let bubbles = [];
  let popped = 0;
  let playing = true;
  // Time of the previous frame in milliseconds, where 0 means no frame has run yet. `untilNext`
  // below counts in seconds.
  let last = 0;
  let untilNext = 0;

  // Scale against a 600 pixel screen, taken from the shorter side. A phone 360 wide gives 0.6,
  // which spawn raises to 0.7 for size and 0.8 for speed so that bubbles stay big and lively
  // enough.
  const unit = () => Math.min(window.innerWidth, window.innerHeight) / 600;

  function spawn() {
    const r = (26 + Math.random() * 30) * Math.max(0.7, unit());
    const el = document.createElement('div');
    el.className = 'bubble';
    el.style.width = el.style.height = `${r * 2}px`;
    el.style.setProperty('--tint', TINTS[Math.floor(Math.random() * TINTS.length)]);
    // `x` is the line a bubble sways around and keeps its whole width on screen at rest; `y`
    // starts it just below the bottom edge. Speed is in pixels per second.
    const bubble = {
      el,
      r,
      x: r + Math.random() * Math.max(1, window.innerWidth - 2 * r),
      y: window.innerHeight + r,
      speed: (45 + Math.random() * 55) * Math.max(0.8, unit()),
      phase: Math.random() * Math.PI * 2,
      sway: 8 + Math.random() * 18,
      age: 0,
    };
    el.addEventListener('pointerdown', (event) => {
      // Without this the press would also reach the sea's own handler, adding a ripple and a
      // second sound to the pop.
      event.stopPropagation();
      pop(bubble);
    });
    sea.appendChild(el);
    bubbles.push(bubble);
    place(bubble);
  }

  // Works out the sway from the bubble's age and leaves `b.x` alone, so errors cannot build up.
  // The swayed centre is kept in `cx` for pop, which draws its burst there.
  function place(b) {
    const x = b.x + Math.sin(b.phase + b.age * 2) * b.sway;
    b.el.style.transform = `translate(${(x - b.r).toFixed(1)}px, ${(b.y - b.r).toFixed(1)}px)`;
    b.cx = x;
  }

  function pop(b) {
    if (!playing || !bubbles.includes(b)) return;
    bubbles = bubbles.filter((other) => other !== b);
    b.el.remove();
    play('pop');
    effect('burst', b.cx, b.y, b.r);
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      const drop = effect('drop', b.cx, b.y, 5);
      // The bubble has left the page by now, but its element still holds the inline tint.
      drop.style.background = b.el.style.getPropertyValue('--tint');
      drop.style.setProperty('--dx', `${(Math.cos(a) * b.r * 1.4).toFixed(1)}px`);
      drop.style.setProperty('--dy', `${(Math.sin(a) * b.r * 1.4).toFixed(1)}px`);
    }
    popped++;
    score.textContent = String(popped);
    // With a goal of 25, five pops fill 20% of the meter.
    meter.style.width = `${Math.min(100, (popped / GOAL) * 100)}%`;
    document.body.dataset.popped = String(popped);
    if (popped >= GOAL) finish();
  }

  // Adds a short-lived decoration that removes itself when its CSS animation ends, so a new kind
  // needs an animation in the stylesheet or it will stay on the page.
  function effect(kind, x, y, r) {
    const el = document.createElement('div');
    el.className = kind;
    el.style.width = el.style.height = `${r * 2}px`;
    el.style.left = `${x - r}px`;
    el.style.top = `${y - r}px`;
    el.addEventListener('animationend', () => el.remove());
    sea.appendChild(el);
    return el;
  }

  function finish() {
    playing = false;
    for (const b of bubbles) b.el.remove();
    bubbles = [];
    setTimeout(() => {
      win.hidden = false;
      play('win');
    }, 400);
  }

  // Has no bubbles to clear, as finish has emptied the list, and no loop to start, as frame keeps
  // requesting itself while play is stopped.
  function restart() {
    popped = 0;
    score.textContent = '0';
    meter.style.width = '0';
    document.body.dataset.popped = '0';
    win.hidden = true;
    playing = true;
  }

  function frame(now) {
    // The first frame gets a step of 0. Later steps are capped at 0.05 seconds, so returning to a
    // tab after a long pause does not fling the bubbles off the screen.
    const dt = Math.min(0.05, (now - (last || now)) / 1000);
    last = now;
    if (playing) {
      untilNext -= dt;
      // The countdown runs on below zero while the sea is full, so the next bubble comes as soon
      // as there is room.
      if (untilNext <= 0 && bubbles.length < MOST) {
        spawn();
        untilNext = 0.45 + Math.random() * 0.5;
      }
      for (const b of bubbles) {
        b.age += dt;
        b.y -= b.speed * dt;
        place(b);
      }
      const gone = bubbles.filter((b) => b.y < -b.r);
      for (const b of gone) b.el.remove();
      if (gone.length) bubbles = bubbles.filter((b) => !gone.includes(b));
    }
    requestAnimationFrame(frame);
  }

  sea.addEventListener('pointerdown', (event) => {
    if (!playing) return;
    effect('ripple', event.clientX, event.clientY, 20);
    play('tap');
  });
  again.addEventListener('click', () => {
    play('tap');
    restart();
  });
  document.body.dataset.popped = '0';
  // A few bubbles already on their way up, so there is something to tap at once.
  for (let i = 0; i < 4; i++) {
    spawn();
    const b = bubbles[bubbles.length - 1];
    // Moves the four starters to 35%, 50%, 65% and 80% of the height; they need placing again
    // because spawn put them below the screen.
    b.y = window.innerHeight * (0.35 + i * 0.15);
    place(b);
  }
  requestAnimationFrame(frame);
})();
