// The reference of the region picker: the same national table read and decoded on the first opening
// after a load, drawn as three plain columns (provinces, the selected one's cities, the selected
// city's districts); turning the province column draws the other two again.
const ITEM = 44;
let table = null;
let sheet = null;

function column(name, items, selected) {
  const list = document.createElement('div');
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', name);
  items.forEach((text, i) => {
    const item = document.createElement('div');
    item.setAttribute('role', 'option');
    item.setAttribute('aria-selected', String(i === selected));
    item.textContent = text;
    list.appendChild(item);
  });
  return list;
}

function draw(province) {
  const p = table[province];
  const cities = column('市', p.cities.map((c) => c.city), 0);
  const districts = column('区', p.cities[0].district.map((d) => d.area), 0);
  const old = sheet.querySelectorAll('[role=listbox]');
  if (old.length) {
    old.forEach((list, i) => {
      if (i === 0) list.querySelectorAll('[role=option]').forEach((o, j) => o.setAttribute('aria-selected', String(j === province)));
      else list.replaceWith(i === 1 ? cities : districts);
    });
  } else {
    const provinces = column('省', table.map((t) => t.province), province);
    provinces.addEventListener('scroll', () => {
      const at = Math.round(provinces.scrollTop / ITEM);
      if (at !== sheet.province && at >= 0 && at < table.length) {
        sheet.province = at;
        draw(at);
      }
    });
    sheet.append(provinces, cities, districts);
  }
}

async function open() {
  if (sheet) return;
  table ??= await fetch('/packages/address_picker/assets/address.json').then((r) => r.json());
  sheet = document.createElement('div');
  sheet.id = 'sheet';
  sheet.province = 0;
  document.body.appendChild(sheet);
  draw(0);
}

document.getElementById('field').addEventListener('click', () => void open());
// A tap above the sheet closes it.
document.addEventListener('click', (e) => {
  if (sheet && !sheet.contains(e.target) && !document.getElementById('field').contains(e.target)) {
    sheet.remove();
    sheet = null;
  }
});
