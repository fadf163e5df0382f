/*
 * Holds the table of vehicle categories, along with the icons drawn for six of them. The icons are
 * built once when the module loads and placed in the table's entries. The picker sheet lists the
 * table in order, while displayedVehicleType turns a stored identifier into an entry that can
 * always be drawn. Names, capacities, weights and uses are translation keys, so they must be
 * translated before display.
 */
import { bicycle, car } from 'ionicons/icons';

/**
 * Drawn here in the toolkit's own outline style, for the vehicles its icon set lacks. Each is an
 * SVG data address, which the icon element takes like one of its own.
 */
function outlineIcon(body: string): string {
  // The text goes into the address unescaped, so a drawing must not contain "#", which would start
  // a fragment and cut it short. The replacement puts the stroke attributes right after each tag
  // name: "<circle cx='104'" becomes "<circle fill='none' ... cx='104'". Only path, circle and
  // rect are matched; another shape would get the default solid fill.
  const svg =
    "<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
    body.replace(
      /<(path|circle|rect)/g,
      "<$1 fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'",
    ) +
    '</svg>';
  return `data:image/svg+xml;utf8,${svg}`;
}

/**
 * Coordinates lie on the 512 by 512 view box set in outlineIcon. Attributes use single quotes, so
 * they fit inside the double-quoted strings.
 */
export const vehicleIcons = {
  motorcycle: outlineIcon(
    "<circle cx='104' cy='352' r='64'/><circle cx='408' cy='352' r='64'/>" +
      "<path d='M104 352l72-112h112l48 112h72'/><path d='M320 160h56l32 192'/><path d='M176 240l-32-48h-48'/>",
  ),
  moped: outlineIcon(
    "<circle cx='112' cy='368' r='48'/><circle cx='400' cy='368' r='48'/>" +
      "<path d='M160 368h176l-32-176h-48'/><path d='M304 192h64l32 176'/><path d='M64 304c0-40 32-64 72-64h104v64'/>",
  ),
  rickshaw: outlineIcon(
    "<circle cx='128' cy='384' r='48'/><circle cx='400' cy='384' r='48'/>" +
      "<path d='M80 320V176c0-44 36-80 80-80h192c44 0 80 36 80 80v208'/><path d='M176 384h176'/>" +
      "<path d='M80 224h352'/><path d='M256 96v224'/>",
  ),
  van: outlineIcon(
    "<path d='M48 352V144c0-17.7 14.3-32 32-32h240c41 0 72 40 96 80l48 64v96h-48'/>" +
      "<path d='M192 352h128'/><path d='M320 112v112h144'/><circle cx='144' cy='352' r='48'/><circle cx='368' cy='352' r='48'/>",
  ),
  lorry: outlineIcon(
    "<rect x='32' y='128' width='256' height='208' rx='16'/><path d='M288 192h96l64 80v64h-32'/>" +
      "<path d='M176 368h144'/><circle cx='128' cy='368' r='40'/><circle cx='368' cy='368' r='40'/>",
  ),
  truck: outlineIcon(
    "<rect x='16' y='112' width='320' height='224' rx='16'/><path d='M336 176h88l72 96v64h-40'/>" +
      "<path d='M16 336h64'/><path d='M176 368h144'/><circle cx='128' cy='368' r='40'/>" +
      "<circle cx='208' cy='368' r='40'/><circle cx='392' cy='368' r='40'/>",
  ),
} as const;

/** One category of vehicle the rider may deliver with; the identifier doubles as its name key. */
export type VehicleType = {
  /**
   * Stored in the profile and sent back on save, so changing one leaves existing profiles with an
   * unknown identifier.
   */
  readonly id: string;
  readonly nameKey: string;
  readonly icon: string;
  readonly capacityKey: string;
  readonly weightKey: string;
  /**
   * Order matters, because the sheet shows just the first three. The keys must not repeat within
   * an entry, since they also serve as React keys.
   */
  readonly suitableFor: readonly string[];
};

/**
 * Fills nameKey from the identifier, so each new category needs a translation under that same
 * name.
 */
const type = (
  id: string,
  icon: string,
  capacityKey: string,
  weightKey: string,
  suitableFor: readonly string[],
): VehicleType => ({ id, nameKey: id, icon, capacityKey, weightKey, suitableFor });

export const vehicleTypes: readonly VehicleType[] = [
  type('cycle', bicycle, 'capacity_small', 'weight_5kg', ['documents', 'small_parcels', 'food']),
  type('bike', vehicleIcons.motorcycle, 'capacity_medium', 'weight_20kg', [
    'parcels',
    'groceries',
    'food',
    'electronics',
  ]),
  type('scooter', vehicleIcons.moped, 'capacity_medium', 'weight_15kg', ['parcels', 'groceries', 'food']),
  type('tricycle', vehicleIcons.rickshaw, 'capacity_large', 'weight_100kg', [
    'large_parcels',
    'furniture_small',
    'appliances',
  ]),
  type('car', car, 'capacity_large', 'weight_200kg', [
    'large_parcels',
    'furniture',
    'appliances',
    'multiple_orders',
  ]),
  type('tempo', vehicleIcons.van, 'capacity_xlarge', 'weight_500kg', [
    'bulk_orders',
    'furniture',
    'heavy_appliances',
  ]),
  type('mini_truck', vehicleIcons.lorry, 'capacity_xxlarge', 'weight_1000kg', [
    'bulk_orders',
    'large_furniture',
    'commercial',
  ]),
  type('truck', vehicleIcons.truck, 'capacity_xxxlarge', 'weight_2000kg', [
    'warehouse',
    'commercial',
    'heavy_machinery',
  ]),
];

/** The entry shown for a chosen identifier; an unknown one shows as "bike" (and stays as it is). */
export function displayedVehicleType(id: string): VehicleType {
  // The "!" holds only while the table has an entry called "bike"; removing it would make this
  // return undefined for unknown identifiers. "scooter" finds its own entry, whereas "boat" gets
  // the bike entry, whose id reads "bike".
  return vehicleTypes.find((entry) => entry.id === id) ?? vehicleTypes.find((entry) => entry.id === 'bike')!;
}
