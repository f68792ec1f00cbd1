/*
 * Gathers the record classes under one import address and maps table names to the classes whose
 * records are written there. The classes are imported first and exported afterwards because the
 * map needs them as values too. Its keys are checked against the schema's table names at compile
 * time, and the tests compare each key with the class's `entityName`.
 */
import type { ModelClass } from '../../toolkit/data/Model';
import type { TableName } from '../schema/tables';
import { Attachment } from './Attachment';
import { CalendarEvent } from './CalendarEvent';
import { Company } from './Company';
import { CompanyAddress } from './CompanyAddress';
import { Contact } from './Contact';
import { Country } from './Country';
import { Currency } from './Currency';
import { Database } from './Database';
import { Email } from './Email';
import { Field } from './Field';
import { FieldGroup } from './FieldGroup';
import { FieldOption } from './FieldOption';
import { FieldOptionGroup } from './FieldOptionGroup';
import { Language } from './Language';
import { Opportunity } from './Opportunity';
import { OpportunityStage } from './OpportunityStage';
import { OrderLine } from './OrderLine';
import { OrderStatus } from './OrderStatus';
import { Orders } from './Orders';
import { Position } from './Position';
import { Product } from './Product';
import { ProductGroup } from './ProductGroup';
import { Resource } from './Resource';
import { Task } from './Task';
import { UserFieldValue } from './UserFieldValue';
import { Visit } from './Visit';

/**
 * A new record class has to be added here and, if its records are stored, to the map below as
 * well. The constants of Field and the helpers of fieldTypes are not passed on and are imported
 * from their own files.
 */
export {
  Attachment,
  CalendarEvent,
  Company,
  CompanyAddress,
  Contact,
  Country,
  Currency,
  Database,
  Email,
  Field,
  FieldGroup,
  FieldOption,
  FieldOptionGroup,
  Language,
  Opportunity,
  OpportunityStage,
  OrderLine,
  OrderStatus,
  Orders,
  Position,
  Product,
  ProductGroup,
  Resource,
  Task,
  UserFieldValue,
  Visit,
};

/** The record type of each table that records are written to (`Emails` has none: nothing writes it). */
export const MODEL_OF_TABLE: Readonly<Partial<Record<TableName, ModelClass>>> = {
  Visit,
  Task,
  OpportunityStage,
  Opportunity,
  Company,
  CompanyAddress,
  Contact,
  Product,
  ProductGroup,
  Field,
  FieldGroup,
  FieldOptionGroup,
  FieldOption,
  UserFieldValue,
  Attachment,
  Orders,
  OrderLine,
  OrderStatus,
  Resource,
};
