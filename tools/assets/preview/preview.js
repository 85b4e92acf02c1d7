// Preview of the grounds map: shapes coloured by area code, labels as pictures within their zoom bands.
// Query: ?level=3&lat=32.56&lon=-95.862 opens at that zoom level and centre.
/* global L, PREVIEW */
(async () => {
  const { colours, labels, aspects } = PREVIEW;
  const argb = (n) => {
    // Values are packed as alpha, red, green, blue from the top byte down: 0x803C6182 gives
    // rgb(60,97,130) at about 0.5.
    const a = ((n >>> 24) & 255) / 255;
    return { color: `rgb(${(n >>> 16) & 255},${(n >>> 8) & 255},${n & 255})`, alpha: a };
  };
  const styleOf = {};
  // The first entry for a code wins; later duplicates are ignored.
  for (const [code, value] of colours) if (!(code in styleOf)) styleOf[code] = argb(value);
  const geo = await (await fetch('/public/assets/BoothwayData.json')).json();
  const map = L.map('map', {
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    preferCanvas: true,
  });
  const layer = L.geoJSON(geo, {
    renderer: L.canvas(),
    style: (f) => {
      const s = styleOf[f.properties.AREA_CODE] ?? { color: '#3388ff', alpha: 0.2 };
      return { stroke: false, fill: true, fillColor: s.color, fillOpacity: s.alpha };
    },
  }).addTo(map);
  const bounds = layer.getBounds();
  const fitZoom = map.getBoundsZoom(bounds);
  map.setMinZoom(fitZoom);
  // One zoom step doubles the scale, so level L lies log2(L) steps above the fitted view. Level
  // 100 is about 6.64 steps up, which needs the fractional zoom that zoomSnap 0 allows.
  map.setMaxZoom(fitZoom + Math.log2(100));
  const q = new URLSearchParams(location.search);
  const level = Number(q.get('level') ?? 1);
  const centre = q.has('lat') ? [Number(q.get('lat')), Number(q.get('lon'))] : bounds.getCenter();
  map.setView(centre, fitZoom + Math.log2(level), { animate: false });

  const markers = labels.map((l) => {
    const h = l.size;
    const w = h * (aspects[l.file] ?? 1);
    // Offsets run from the picture's top left. At 80 × 40, topCenter gives [40, 0], so the label
    // hangs below its point.
    const anchor =
      l.anchor === 'topCenter' ? [w / 2, 0] : l.anchor === 'bottomCenter' ? [w / 2, h] : [w / 2, h / 2];
    const icon = L.divIcon({
      className: 'label',
      html: `<img src="/public/assets/images/${l.file}" alt="">`,
      iconSize: [w, h],
      iconAnchor: anchor,
    });
    return { l, marker: L.marker([l.lat, l.long], { icon, interactive: false }) };
  });
  const update = () => {
    const lv = 2 ** (map.getZoom() - fitZoom);
    document.getElementById('level').textContent = `level ${lv.toFixed(2)}`;
    for (const { l, marker } of markers) {
      // The tolerance absorbs rounding from the log2 round trip, so a label whose band starts at 3
      // still shows at level 3.
      const show = l.minZoom <= lv + 1e-9 && lv - 1e-9 <= l.maxZoom;
      if (show && !map.hasLayer(marker)) marker.addTo(map);
      if (!show && map.hasLayer(marker)) marker.remove();
    }
  };
  map.on('zoomend', update);
  // The first setView ran before the listener was attached, so the labels need this direct call.
  update();
  // Failed pictures count as finished too, so one missing file cannot hold back the ready mark.
  await Promise.all(
    [...document.querySelectorAll('.label img')].map((img) =>
      img.complete
        ? null
        : new Promise((r) => {
            img.addEventListener('load', r, { once: true });
            img.addEventListener('error', r, { once: true });
          }),
    ),
  );
  document.body.dataset.ready = '1';
})();
