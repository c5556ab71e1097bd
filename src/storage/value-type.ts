/** The type byte in front of every stored value. */
export const ValueType = {
  Null: 0,
  Int: 1,
  Real: 2,
  Bool: 3,
  Text: 4,
  Bytes: 5,
  IntList: 6,
  RealList: 7,
  BoolList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
  LinkList: 12,
  ZonelessDateTime: 16,
  BigInt: 17,
  DateTime: 18,
} as const;
